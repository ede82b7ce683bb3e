import type * as Orders from '../api/orders'
import { flag, list, nullable, num, optional, shapeOf, text } from './describe'

// ---- orders ---------------------------------------------------------------------------------

export const orderLine = shapeOf<Orders.OrderLine>()({
  id: text,
  image: text,
  name: text,
  specname: text,
  num: text,
  unitprice: text,
  isevaluate: num,
})

export const order = shapeOf<Orders.OrderRecord>()({
  id: text,
  createtime: text,
  status: num,
  ordertype: num,
  payment_amount: text,
  orderdetails: list(orderLine),
  consignee: text,
  contact: text,
  location: text,
  detailed_address: text,
  orderno: text,
  // the verification block belongs to orders handed over against a code
  verificationcode: optional(text),
  verification_qrcode: optional(nullable(text)),
})

export const logisticsNode = shapeOf<Orders.LogisticsNode>()({
  time: text,
  status: nullable(text),
  context: text,
  createTime: text,
  isFirstNode: flag,
})

export const exchangeOrder = shapeOf<Orders.ExchangeOrder>()({
  id: text,
  orderno: text,
  createtime: num,
  status: num,
  integral_products_name: text,
  integral_products_image: text,
  number: num,
  total_score: num,
  receiving_address_id: text,
  // set once the order was sent, and once its receipt was confirmed
  deliverytime: optional(num),
  receipttime: optional(num),
})
