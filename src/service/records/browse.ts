import type * as Browse from '../api/browse'
import type * as Checkout from '../api/checkout'
import type * as Product from '../api/product'
import type * as Profile from '../api/profile'
import { list, map, nullable, num, optional, record, shapeOf, text } from './describe'

// ---- stores and goods -----------------------------------------------------------------------

export const storeType = shapeOf<Browse.StoreType>()({ id: text, name: text, image: text })

export const store = shapeOf<Browse.StoreRecord>()({
  id: text,
  name: text,
  image: text,
  rating: text,
  percapita: text,
  monthlysales: text,
  detailedaddress: text,
})

export const storeDetail = shapeOf<Browse.StoreDetail>()({
  image: text,
  name: text,
  businesshours: text,
  region: text,
  detailedaddress: text,
  storeintroduction: text,
})

export const storeGoodsCategory = shapeOf<Browse.StoreGoodsCategory>()({ id: text, name: text })

export const review = shapeOf<Browse.ReviewRecord>()({
  avatar: text,
  username: text,
  rating: num,
  content: text,
  images: text,
})

export const goodsListEntry = shapeOf<Browse.GoodsListEntry>()({
  id: text,
  name: text,
  image: text,
  price: text,
  salesvolume: text,
  subtitle: text,
  // no former price may come as null or not at all
  underlinedprice: optional(nullable(text)),
})

export const selfOperatedType = shapeOf<Browse.SelfOperatedType>()({ id: text, name: text })

export const repurchaseEntry = shapeOf<Browse.RepurchaseEntry>()({
  id: text,
  name: text,
  image: text,
  price: text,
  y_price: text,
  sales: text,
})

export const nearbyStore = shapeOf<Browse.NearbyStore>()({
  name: text,
  image: text,
  content: text,
  distance: text,
  address: text,
  weidu: num,
  jingdu: num,
})

export const favourite = shapeOf<Browse.FavouriteEntry>()({ goods_id: text, name: text, image: text, price: text, sales: text })

export const pointsGoodsEntry = shapeOf<Browse.PointsGoodsEntry>()({ goods_id: text, name: text, image: text, price: text })

export const specEntry = shapeOf<Product.SpecEntry>()({
  name: text,
  price: num,
  inventory: text,
  image: optional(nullable(text)),
})

export const goods = shapeOf<Product.GoodsRecord>()({
  name: text,
  image: text,
  images: list('text'),
  price: text,
  underlinedprice: optional(nullable(text)),
  salesvolume: text,
  brief: text,
  detailimages: list('text'),
  json: list(specEntry),
  producttype: num,
})

/** What the checkout reads of the goods record and of the points goods record. */
export const goodsSummary = shapeOf<Checkout.GoodsSummary>()({ image: text, name: text })

export const pointsGoods = shapeOf<Product.PointsGoodsRecord>()({
  name: text,
  image: text,
  images: text,
  price: text,
  point_price: text,
  sales: text,
  content: text,
  json: map,
})

export const clientConfig = shapeOf<Product.ClientConfig & Profile.ClientConfig>()({ kefu_phone: text, kefu_image: text })

export const cartItem = shapeOf<Product.CartItem>()({
  id: text,
  name: text,
  image: text,
  specname: text,
  unitprice: num,
  num: num,
})

/** One store's block of the cart as the backend sends it (the screen adds the ticks). */
export const cartGroup = shapeOf<Pick<Product.CartGroup, 'name'> & { list?: Product.CartItem[] }>()({
  name: text,
  list: list(cartItem),
})
