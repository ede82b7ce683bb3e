import { flag, list, nullable, num, optional, text } from '@/service/records/describe'

// ---- orders ---------------------------------------------------------------------------------
// States, times and counts that a screen shows as they came, or whose absence it tells from a
// zero (an order without a state shows no state text, not "待支付"), are `text`.

export const orderLine = {
  id: text,
  image: text,
  name: text,
  specname: text,
  num: text,
  unitprice: text,
  // 0 awaits a review; a line without the field does not
  isevaluate: text,
} as const

export const order = {
  id: text,
  createtime: text,
  status: text,
  /** 1 sent by carrier, 2 handed over against a verification code */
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
} as const

export const logisticsNode = {
  time: text,
  status: nullable(text),
  context: text,
  createTime: text,
  isFirstNode: flag,
} as const

export const exchangeOrder = {
  id: text,
  orderno: text,
  /** Unix seconds */
  createtime: text,
  status: text,
  integral_products_name: text,
  /** a full address, shown unchanged */
  integral_products_image: text,
  number: text,
  total_score: text,
  receiving_address_id: text,
  // set once the order was sent, and once its receipt was confirmed
  deliverytime: optional(text),
  receipttime: optional(text),
} as const
