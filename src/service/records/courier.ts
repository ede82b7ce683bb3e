import type * as Courier from '../api/courier'
import { list, num, shapeOf, text } from './describe'

// ---- courier --------------------------------------------------------------------------------

export const courierOrderLine = shapeOf<Courier.CourierOrderLine>()({
  image: text,
  name: text,
  attr_txt: text,
  number: text,
  unit_price: text,
})

export const courierOrder = shapeOf<Courier.CourierOrder>()({
  id: text,
  status: num,
  createtime: text,
  orderdetails: list(courierOrderLine),
  total_price: text,
  location: text,
  detailed_address: text,
  consignee: text,
  contact: text,
  orderno: text,
})

export const courierRecord = shapeOf<Courier.CourierRecord>()({ name: text, phone: text, avatar: text })
