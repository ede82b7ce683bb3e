import { list, num, text } from '@/service/records/describe'

// ---- courier --------------------------------------------------------------------------------

export const courierOrderLine = {
  image: text,
  name: text,
  attr_txt: text,
  number: text,
  unit_price: text,
} as const

export const courierOrder = {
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
} as const

export const courierRecord = { name: text, phone: text, avatar: text } as const
