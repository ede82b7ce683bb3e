/**
 * Every backend call of the app that only reads, with the fields the app sends and the reply it
 * reads. Calls that change anything on the backend (sign-in, SMS, cart edits, orders, payments,
 * reviews, applications, uploads, profile edits) are deliberately absent: the contract check
 * sends exactly these requests and nothing else, so it can run against a live backend.
 *
 * A call that needs an id (a store, a goods record, an order) takes it from an earlier reply in
 * this list; with no such id it is skipped, not guessed.
 */
import type { Field, Shape } from '@/service/records/describe'
import { pick } from '@/service/records/describe'
import * as R from '@/service/records/records'

/** Ids gathered from earlier replies for the calls that need one. */
export type FoundId =
  | 'store'
  | 'storeCategory'
  | 'selfType'
  | 'goods'
  | 'pointsGoods'
  | 'order'
  | 'carrierOrder'
  | 'address'
  | 'notice'
  /** set when the signed-in customer is an agent */
  | 'agent'

export type Found = Partial<Record<FoundId, string>>

/** Where the reply's rows or record sit. */
export type Payload =
  /** `data` is one record (or null, where the app handles that as "none") */
  | { form: 'record'; shape: Shape; nullable?: boolean; emptyList?: boolean }
  /** `data` is the list itself */
  | { form: 'rows'; shape: Shape }
  /** `data` is a page object whose own `data` holds the list */
  | { form: 'page'; shape: Shape }
  /** `data` is a value */
  | { form: 'value'; field: Field }

/** Whose token the call carries: none needed, the customer's, or the courier's. */
export type Caller = 'public' | 'user' | 'courier'

export type RequestFields = Record<string, string | number>

/** The tokens the check was given; empty text when none. */
export interface Tokens {
  user: string
  courier: string
}

export interface ReadEndpoint {
  path: string
  /** what tells two calls of the same path apart in the report */
  label?: string
  caller: Caller
  /** the ids the request needs from earlier replies */
  needs?: readonly FoundId[]
  fields?: (found: Found, tokens: Tokens) => RequestFields
  reply: Payload
  /** ids this reply offers to later calls */
  gives?: Partial<Record<FoundId, (rows: Record<string, unknown>[]) => unknown>>
}

const first = (field: string) => (rows: Record<string, unknown>[]) => rows[0]?.[field]

const page = (shape: Shape): Payload => ({ form: 'page', shape })
const rows = (shape: Shape): Payload => ({ form: 'rows', shape })
const one = (shape: Shape): Payload => ({ form: 'record', shape })

/** The five settings the screens look up. */
const SETTING_KEYWORDS = [
  'CustomerServiceTelephone',
  'UserAgreement',
  'PrivacyAgreement',
  'Aboutus',
  'UserWithdrawalfeeRatio',
] as const

export const READ_ENDPOINTS: readonly ReadEndpoint[] = [
  // version and configuration
  { path: '/api/index/getUserversion', caller: 'public', reply: one(R.version) },
  { path: '/api/index/getConfig', caller: 'public', reply: one(R.clientConfig) },
  ...SETTING_KEYWORDS.map((keyword): ReadEndpoint => ({
    path: '/api/other/getSet',
    label: keyword,
    caller: 'public',
    fields: () => ({ keyword }),
    reply: one(R.setting),
  })),
  { path: '/api/index/test', caller: 'public', reply: { form: 'value', field: R.displaySwitch } },

  // home, stores and goods
  { path: '/api/goods/getStoretype', caller: 'public', fields: () => ({ page: 1, pagenum: 100 }), reply: page(R.storeType) },
  { path: '/api/other/getCarouselimage', caller: 'public', reply: rows({}) },
  {
    path: '/api/other/getNoticeList',
    caller: 'public',
    fields: () => ({ page: 1, pagenum: 100 }),
    reply: rows({}),
    gives: { notice: first('id') },
  },
  {
    path: '/api/goods/getStoreList',
    caller: 'public',
    fields: () => ({ recommendswitch: 0, storetype_id: '', page: 1, pagenum: 100 }),
    reply: page(R.store),
    gives: { store: first('id') },
  },
  {
    path: '/api/goods/getStore',
    caller: 'public',
    needs: ['store'],
    fields: (f) => ({ id: f.store! }),
    reply: one(R.storeDetail),
  },
  {
    path: '/api/goods/getStoreevaluation',
    caller: 'public',
    needs: ['store'],
    fields: (f) => ({ id: f.store!, page: 1, pagenum: 100 }),
    reply: page(R.review),
  },
  {
    path: '/api/goods/getStoreclassification',
    caller: 'public',
    needs: ['store'],
    fields: (f) => ({ id: f.store! }),
    reply: rows(R.storeGoodsCategory),
    gives: { storeCategory: first('id') },
  },
  {
    path: '/api/goods/getGoodsList',
    label: 'store goods',
    caller: 'public',
    needs: ['store'],
    fields: (f) => ({
      producttype: 2,
      store_id: f.store!,
      storeclassification_id: f.storeCategory ?? '',
      keyword: '',
      page: 1,
      limit: 100,
    }),
    reply: page(R.goodsListEntry),
  },
  { path: '/api/goods/getSelfoperatedtype', caller: 'public', reply: rows(R.selfOperatedType), gives: { selfType: first('id') } },
  {
    path: '/api/goods/getGoodsList',
    label: 'self-operated goods',
    caller: 'public',
    fields: (f) => ({
      producttype: 1,
      store_id: '',
      storeclassification_id: '',
      selfoperatedtype_id: f.selfType ?? '',
      keyword: '',
      page: 1,
      limit: 20,
    }),
    reply: page(R.goodsListEntry),
    gives: { goods: first('id') },
  },
  { path: '/api/goods/getGoods', caller: 'public', needs: ['goods'], fields: (f) => ({ id: f.goods! }), reply: one(R.goods) },
  {
    path: '/api/goods/getReviews',
    caller: 'public',
    needs: ['goods'],
    fields: (f) => ({ id: f.goods!, page: 1, pagenum: 3 }),
    reply: page(R.review),
  },
  { path: '/api/index/getfugou', caller: 'public', reply: rows(R.repurchaseEntry) },
  { path: '/api/index/getstore', caller: 'public', fields: () => ({ weidu: '', jingdu: '' }), reply: rows(R.nearbyStore) },
  {
    path: '/api/index/getScoregoods',
    caller: 'public',
    fields: () => ({ page: 1, pagenum: 100 }),
    reply: rows(R.pointsGoodsEntry),
    gives: { pointsGoods: first('goods_id') },
  },
  {
    path: '/api/goods/getGoodsDetail',
    caller: 'public',
    needs: ['pointsGoods'],
    fields: (f) => ({ id: f.pointsGoods! }),
    reply: one(R.pointsGoods),
  },
  { path: '/api/goods/collectList', caller: 'user', reply: rows(R.favourite) },

  // content
  { path: '/api/index/getvideo', caller: 'public', reply: rows(R.video) },
  { path: '/api/index/zhaovideo', caller: 'public', reply: rows(R.video) },
  { path: '/api/other/getNotice', caller: 'public', needs: ['notice'], fields: (f) => ({ id: f.notice! }), reply: one(R.notice) },

  // the customer
  {
    path: '/api/personal/getUserInfo',
    caller: 'user',
    reply: one(R.user),
    gives: { agent: (list) => (Number(list[0]?.proxyswitch) === 1 ? '1' : undefined) },
  },
  { path: '/api/ordes/getShoppingcart', label: 'type 1', caller: 'user', fields: () => ({ type: 1 }), reply: rows(R.cartGroup) },
  { path: '/api/ordes/getShoppingcart', label: 'type 2', caller: 'user', fields: () => ({ type: 2 }), reply: rows(R.cartGroup) },
  {
    path: '/api/address/getList',
    caller: 'user',
    fields: () => ({ user_id: '' }),
    reply: rows(R.address),
    gives: { address: first('id') },
  },
  {
    path: '/api/address/getDetails',
    caller: 'user',
    needs: ['address'],
    fields: (f) => ({ id: f.address! }),
    reply: one(R.address),
  },
  // "no default address" is a null record
  { path: '/api/address/getDefaultAddress', caller: 'user', reply: { form: 'record', shape: R.address, nullable: true } },
  {
    path: '/api/user/AddressSelOne',
    caller: 'user',
    needs: ['address'],
    fields: (f) => ({ id: f.address! }),
    reply: one(R.legacyAddress),
  },
  {
    // the older endpoint answers a value of length 0 when there is no default; the app sends
    // the stored courier token in a field as well
    path: '/api/user/Addressmoren',
    caller: 'user',
    fields: (_, tokens) => ({ token: tokens.courier }),
    reply: { form: 'record', shape: R.legacyAddress, emptyList: true },
  },
  {
    path: '/api/ordes/getMyOrderList',
    caller: 'user',
    fields: () => ({ status: -1, page: 1, limit: 100, user_id: '' }),
    reply: page(pick(R.order, ['id', 'createtime', 'status', 'ordertype', 'payment_amount', 'orderdetails'])),
    gives: {
      order: first('id'),
      // parcel tracking exists for carrier orders that were sent
      carrierOrder: (list) => list.find((o) => Number(o.ordertype) === 1 && Number(o.status) >= 2)?.id,
    },
  },
  {
    path: '/api/ordes/getOrderdetails',
    caller: 'user',
    needs: ['order'],
    fields: (f) => ({ id: f.order! }),
    reply: one(R.order),
  },
  {
    path: '/api/ordes/getLogisticsinfo',
    caller: 'user',
    needs: ['carrierOrder'],
    fields: (f) => ({ id: f.carrierOrder! }),
    reply: rows(R.logisticsNode),
  },
  {
    path: '/api/personal/getExchangeOrder',
    caller: 'user',
    fields: () => ({ type: -1, page: 1, pagenum: 10 }),
    reply: rows(R.exchangeOrder),
  },

  // wallets and logs
  { path: '/api/personal/getUsermoneylog', caller: 'user', reply: rows(R.walletLog) },
  { path: '/api/personal/getAgentlog', caller: 'user', reply: rows(R.walletLog) },
  { path: '/api/other/getMoneylog', caller: 'user', fields: () => ({ page: 1, pagenum: 10 }), reply: rows(R.balanceLog) },
  { path: '/api/user/scoreLog', caller: 'user', reply: rows(R.scoreLog) },
  { path: '/api/personal/getBalancerechargeset', caller: 'user', reply: rows(R.topUpOption) },
  {
    path: '/api/personal/getWithdrawalList',
    caller: 'user',
    fields: () => ({ page: 1, pagenum: 10 }),
    reply: rows(R.withdrawal),
  },

  // coupons, team, agency
  { path: '/api/personal/unclaimedList', caller: 'user', reply: rows(R.coupon) },
  { path: '/api/personal/getMyinvitation', caller: 'user', fields: () => ({ page: 1, pagenum: 1000 }), reply: one(R.invitation) },
  // the team screens read only the picture
  {
    path: '/api/other/getMyteam',
    caller: 'user',
    fields: () => ({ type: 1, page: 1, pagenum: 10 }),
    reply: rows(pick(R.teamMember, ['avatar'])),
  },
  // only agents reach the agency centre; the backend refuses everyone else
  { path: '/api/personal/getAgencyCenter', caller: 'user', needs: ['agent'], reply: one(R.agency) },

  // courier workspace: its profile goes with the customer token, its orders with the courier's
  { path: '/api/master/getInfo', caller: 'user', reply: one(R.courierRecord) },
  ...[1, 2, 3].map((status): ReadEndpoint => ({
    path: '/api/master/getOrderList',
    label: `status ${status}`,
    caller: 'courier',
    fields: () => ({ status, page: 1, pagenum: 10 }),
    reply: page(R.courierOrder),
  })),
]
