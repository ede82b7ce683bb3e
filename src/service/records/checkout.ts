import type * as Checkout from '../api/checkout'
import type * as Orders from '../api/orders'
import { num, shapeOf, text } from './describe'

// ---- addresses ------------------------------------------------------------------------------

export const address = shapeOf<Checkout.AddressRecord>()({
  id: text,
  consignee: text,
  contact: text,
  location: text,
  detailed_address: text,
  switch: num,
})

export const legacyAddress = shapeOf<Checkout.LegacyAddressRecord>()({
  id: text,
  name: text,
  mobile: text,
  area: text,
  address: text,
  default: num,
})

/** The fields of an address the order screens show. */
export const deliveryAddress = shapeOf<Orders.DeliveryAddress>()({ consignee: text, contact: text, location: text, detailed_address: text })
