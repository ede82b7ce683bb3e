/**
 * The records the backend sends, as the app reads them. Each description is tied to the reply
 * type its screens use (`shapeOf<AppType>()`), so a field added, renamed or retyped on one side
 * without the other fails the type check; `npm run contract` checks a real backend against these
 * same descriptions.
 *
 * Kinds: `text` is shown as it comes (a number is fine too), `num` is computed with or compared
 * as a number, `flag` is a switch. Ids are `text`: the app only passes them back.
 */
import type { SettingData, UploadData } from '../contract'
import type * as Accounts from '../api/accounts'
import type * as Browse from '../api/browse'
import type * as Checkout from '../api/checkout'
import type * as Content from '../api/content'
import type * as Courier from '../api/courier'
import type * as Orders from '../api/orders'
import type * as Product from '../api/product'
import type * as Profile from '../api/profile'
import type * as Team from '../api/team'
import type * as Update from '../api/update'
import { anything, flag, list, map, nullable, num, optional, record, shapeOf, text } from './describe'

// ---- shared ---------------------------------------------------------------------------------

export const setting = shapeOf<SettingData>()({ value: text })
export const upload = shapeOf<UploadData>()({ url: text, fullurl: text })
export const version = shapeOf<Update.VersionData>()({
  versionnumber: num,
  downloadlink: text,
  // only backends that publish the package's digest send it
  sha256: optional(text),
})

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

// ---- the customer, wallets and logs ---------------------------------------------------------

export const user = shapeOf<Profile.UserRecord & Team.TeamUserRecord>()({
  avatar: text,
  username: text,
  mobile: text,
  proxyswitch: num,
  money: text,
  agentsaccumulatedconsumption: text,
  invitationcode: text,
  inviteqrcode: text,
})

export const walletLog = shapeOf<Profile.WalletLog>()({ memo: text, createtime: text, logtype: num, money: text })
export const balanceLog = shapeOf<Profile.BalanceLog>()({ memo: text, createtime: num, log_type: num, money: text })
export const scoreLog = shapeOf<Profile.ScoreLog>()({ memo: text, createtime: text, status: num, score: text })
export const topUpOption = shapeOf<Profile.TopUpOption>()({ id: text, name: text, recharge_amount: text })
export const withdrawal = shapeOf<Profile.WithdrawalRecord>()({ status: num, amount: text, createtime: text })

// ---- coupons, team, agency ------------------------------------------------------------------

export const coupon = shapeOf<Team.CouponRecord>()({ id: text, name: text, reduction: text, fullamount: text })

const memberFields = {
  avatar: text,
  username: text,
  createtime: num,
  accumulatedconsumption: text,
  accumulatedconsumptionmonth: text,
} as const
export const invitedMember = shapeOf<Team.InvitedMember>()(memberFields)

export const invitation = shapeOf<Team.InvitationSummary>()({
  directpush: text,
  totalconsumption: text,
  totalconsumptionmonth: text,
  list: record({ data: list(invitedMember) }),
})

// a member without a picture is shown as it came
export const teamMember = shapeOf<Team.TeamMember>()({ ...memberFields, avatar: optional(text), mobile: text })

export const agencyMerchant = shapeOf<Team.AgencyMerchant>()({
  image: text,
  name: text,
  createtime: text,
  todaysrevenue: text,
  totaloperatingamount: text,
})

export const agency = shapeOf<Team.AgencySummary>()({
  merchantsnum: text,
  todaysrevenue: text,
  totalturnover: text,
  list: list(agencyMerchant),
})

// ---- content --------------------------------------------------------------------------------

export const video = shapeOf<Content.VideoRecord>()({ image: text, name: text, url: text })
export const notice = shapeOf<Content.NoticeData>()({ content: text })
/** The display switch is `data` itself: 1 shows the videos, anything else hides them. */
export const displaySwitch = anything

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

// ---- sign-in replies (written by sign-in, so never called by the check; described for the app) -

export const userSignIn = shapeOf<Accounts.UserSignInData>()({ userinfo: record({ token: text }) })
export const courierSignIn = shapeOf<Accounts.CourierSignInData>()({ token: text })
