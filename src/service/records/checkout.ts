import { num, text } from '@/service/records/describe'

// ---- addresses ------------------------------------------------------------------------------

export const address = {
  id: text,
  consignee: text,
  contact: text,
  /** province/city/district joined by "/", or empty */
  location: text,
  detailed_address: text,
  /** 1 = the default address */
  switch: num,
} as const

/** The same address as the older endpoints of the points checkout name it. */
export const legacyAddress = {
  id: text,
  name: text,
  mobile: text,
  area: text,
  address: text,
  default: num,
} as const

/** The fields of an address the order screens show. */
export const deliveryAddress = { consignee: text, contact: text, location: text, detailed_address: text } as const

/** The reply of placing an order: its number, only handed on to the payment call. */
export const placedOrder = { orderno: text } as const
