import { list, map, nullable, num, optional, text } from '@/service/records/describe'

// ---- stores and goods -----------------------------------------------------------------------

export const storeType = { id: text, name: text, image: text }

export const store = {
  id: text,
  name: text,
  image: text,
  rating: text,
  percapita: text,
  monthlysales: text,
  detailedaddress: text,
}

export const storeDetail = {
  image: text,
  name: text,
  businesshours: text,
  region: text,
  detailedaddress: text,
  storeintroduction: text,
}

export const storeGoodsCategory = { id: text, name: text }

export const review = {
  avatar: text,
  username: text,
  rating: num,
  content: text,
  images: text,
}

export const goodsListEntry = {
  id: text,
  name: text,
  image: text,
  price: text,
  salesvolume: text,
  subtitle: text,
  // no former price may come as null or not at all
  underlinedprice: optional(nullable(text)),
}

export const selfOperatedType = { id: text, name: text }

export const repurchaseEntry = {
  id: text,
  name: text,
  image: text,
  price: text,
  y_price: text,
  sales: text,
}

export const nearbyStore = {
  name: text,
  image: text,
  content: text,
  distance: text,
  address: text,
  // handed to the map as Number(text), exactly as before
  weidu: text,
  jingdu: text,
}

export const favourite = { goods_id: text, name: text, image: text, price: text, sales: text }

export const pointsGoodsEntry = { goods_id: text, name: text, image: text, price: text }

export const specEntry = {
  name: text,
  // money: kept as the exact decimal text
  price: text,
  inventory: text,
  image: optional(nullable(text)),
}

export const goods = {
  name: text,
  image: text,
  images: list('text'),
  price: text,
  underlinedprice: optional(nullable(text)),
  salesvolume: text,
  brief: text,
  detailimages: list('text'),
  json: list(specEntry),
  // handed to the checkout as it came
  producttype: text,
}

/** What the checkout reads of the goods record and of the points goods record. */
export const goodsSummary = { image: text, name: text }

export const pointsGoods = {
  name: text,
  image: text,
  images: text,
  price: text,
  point_price: text,
  sales: text,
  content: text,
  json: map,
}

export const clientConfig = { kefu_phone: text, kefu_image: text }

export const cartItem = {
  id: text,
  name: text,
  image: text,
  specname: text,
  // the exact decimal text the total is worked out on, and the quantity as the stepper shows it
  unitprice: text,
  num: text,
}

/** One store's block of the cart as the backend sends it (the screen adds the ticks). */
export const cartGroup = {
  name: text,
  list: list(cartItem),
}
