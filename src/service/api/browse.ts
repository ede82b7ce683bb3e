/**
 * Browse endpoints: store types and stores, store detail, goods lists, favourites, points goods.
 * Request types are exact (a misspelt field does not compile); replies come back already read
 * through the record descriptions, every field in the form the screens show it.
 */
import { plainRowsAnswer, recordAnswer, rowsAnswer } from '@/service/api/answer'
import { textOf, type Id, type Read } from '@/service/contract'
import { picture } from '@/service/helpers'
import * as R from '@/service/records/browse'
import { proims } from '@/service/request'

export type StoreType = Read<typeof R.storeType>
export type StoreRecord = Read<typeof R.store>
export type StoreDetail = Read<typeof R.storeDetail>
export type StoreGoodsCategory = Read<typeof R.storeGoodsCategory>
export type ReviewRecord = Read<typeof R.review>
export type GoodsListEntry = Read<typeof R.goodsListEntry>
export type SelfOperatedType = Read<typeof R.selfOperatedType>
export type RepurchaseEntry = Read<typeof R.repurchaseEntry>
export type NearbyStore = Read<typeof R.nearbyStore>
export type FavouriteEntry = Read<typeof R.favourite>
/** `price` is in points */
export type PointsGoodsEntry = Read<typeof R.pointsGoodsEntry>

// request shapes are type aliases so that they pass as plain form fields
export type PagedRequest = {
  page: number
  pagenum: number
}

export type StoreListRequest = PagedRequest & {
  recommendswitch: 0 | 1
  /** empty for every category */
  storetype_id: Id
}

/** Every caller fills every filter; an empty text means no filter on that field. */
export type GoodsListRequest = {
  producttype: 1 | 2 | ''
  store_id: Id
  storeclassification_id: Id
  /** left out by the store detail and the search screen */
  selfoperatedtype_id?: Id
  keyword: string
  page: number
  /** the page size: `limit` for most callers, `pagenum` for the search screen */
  limit?: number
  pagenum?: number
}

export type NearbyRequest = {
  weidu: string
  jingdu: string
}

export const browseApi = {
  storeTypes: (req: PagedRequest) => rowsAnswer(R.storeType, proims(req, '/api/goods/getStoretype')),
  stores: (req: StoreListRequest) => rowsAnswer(R.store, proims(req, '/api/goods/getStoreList')),
  carousel: () => plainRowsAnswer(proims({}, '/api/other/getCarouselimage')),
  notices: (req: PagedRequest) => plainRowsAnswer(proims(req, '/api/other/getNoticeList')),
  store: (req: { id: Id }) => recordAnswer(R.storeDetail, proims(req, '/api/goods/getStore')),
  storeReviews: (req: { id: Id } & PagedRequest) => rowsAnswer(R.review, proims(req, '/api/goods/getStoreevaluation')),
  storeGoodsCategories: (req: { id: Id }) => rowsAnswer(R.storeGoodsCategory, proims(req, '/api/goods/getStoreclassification')),
  goodsList: (req: GoodsListRequest) => rowsAnswer(R.goodsListEntry, proims(req, '/api/goods/getGoodsList')),
  selfOperatedTypes: () => rowsAnswer(R.selfOperatedType, proims({}, '/api/goods/getSelfoperatedtype')),
  repurchase: () => rowsAnswer(R.repurchaseEntry, proims({}, '/api/index/getfugou')),
  nearbyStores: (req: NearbyRequest) => rowsAnswer(R.nearbyStore, proims(req, '/api/index/getstore')),
  favourites: () => rowsAnswer(R.favourite, proims({}, '/api/goods/collectList')),
  pointsGoods: (req: PagedRequest) => rowsAnswer(R.pointsGoodsEntry, proims(req, '/api/index/getScoregoods')),
}

/** Whether a former price is worth striking through: '', 'null', '0.00' and absent mean none. */
export function hasUnderlinedPrice(value: string | null): boolean {
  const text = textOf(value).trim()
  return text !== '' && text !== 'null' && text !== '0.00'
}

export interface PreparedReview {
  avatar: string
  username: string
  /** filled stars, 0..5 */
  stars: number
  content: string
  images: string[]
}

/**
 * A review ready to show: the avatar joined to the image base unless it is already an absolute
 * address, the pictures split at ",". Empty pieces (an empty `images` text) are dropped rather
 * than drawn as empty frames.
 */
export function prepareReview(review: ReviewRecord): PreparedReview {
  const rating = Math.round(review.rating)
  return {
    avatar: picture(review.avatar),
    username: review.username,
    stars: Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0,
    content: review.content,
    images: review.images.split(',').filter((piece) => piece !== ''),
  }
}

/** Ids compare loosely: 3, "3" and "3.0" stand for the same category. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  const y = textOf(b)
  if (x === '' || y === '') return false
  return x === y || (x.trim() !== '' && y.trim() !== '' && Number(x) === Number(y))
}
