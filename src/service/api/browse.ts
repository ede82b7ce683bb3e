/**
 * Browse endpoints: store types and stores, store detail, goods lists, favourites, points goods.
 * Request types are exact (a misspelt field does not compile); reply records are outside data,
 * so every field is optional and read through textOf / rowsOf.
 */
import { picture } from '@/service/helpers'
import { proims } from '@/service/request'
import { textOf, type PageObject } from '@/service/contract'

type Id = number | string

/** A store category. */
export interface StoreType {
  id?: Id
  name?: string
  image?: string
}

export interface StoreRecord {
  id?: Id
  name?: string
  image?: string
  rating?: Id
  percapita?: Id
  monthlysales?: Id
  detailedaddress?: string
}

export interface StoreDetail {
  image?: string
  name?: string
  businesshours?: string
  region?: string
  detailedaddress?: string
  storeintroduction?: string
}

export interface StoreGoodsCategory {
  id?: Id
  name?: string
}

export interface ReviewRecord {
  avatar?: string
  username?: string
  rating?: Id
  content?: string
  /** full picture addresses joined by "," */
  images?: string
}

export interface GoodsListEntry {
  id?: Id
  name?: string
  image?: string
  price?: Id
  salesvolume?: Id
  subtitle?: string
  underlinedprice?: Id | null
}

export interface SelfOperatedType {
  id?: Id
  name?: string
}

export interface RepurchaseEntry {
  id?: Id
  name?: string
  image?: string
  price?: Id
  y_price?: Id
  sales?: Id
}

export interface NearbyStore {
  name?: string
  image?: string
  content?: string
  distance?: Id
  address?: string
  weidu?: Id
  jingdu?: Id
}

export interface FavouriteEntry {
  goods_id?: Id
  name?: string
  image?: string
  price?: Id
  sales?: Id
}

export interface PointsGoodsEntry {
  goods_id?: Id
  name?: string
  image?: string
  /** in points */
  price?: Id
}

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
  storeTypes: (req: PagedRequest) => proims<PageObject<StoreType>>(req, '/api/goods/getStoretype'),
  stores: (req: StoreListRequest) => proims<PageObject<StoreRecord>>(req, '/api/goods/getStoreList'),
  carousel: () => proims<unknown[]>({}, '/api/other/getCarouselimage'),
  notices: (req: PagedRequest) => proims<unknown[]>(req, '/api/other/getNoticeList'),
  store: (req: { id: Id }) => proims<StoreDetail>(req, '/api/goods/getStore'),
  storeReviews: (req: { id: Id } & PagedRequest) => proims<PageObject<ReviewRecord>>(req, '/api/goods/getStoreevaluation'),
  storeGoodsCategories: (req: { id: Id }) => proims<StoreGoodsCategory[]>(req, '/api/goods/getStoreclassification'),
  goodsList: (req: GoodsListRequest) => proims<PageObject<GoodsListEntry>>(req, '/api/goods/getGoodsList'),
  selfOperatedTypes: () => proims<SelfOperatedType[]>({}, '/api/goods/getSelfoperatedtype'),
  repurchase: () => proims<RepurchaseEntry[]>({}, '/api/index/getfugou'),
  nearbyStores: (req: NearbyRequest) => proims<NearbyStore[]>(req, '/api/index/getstore'),
  favourites: () => proims<FavouriteEntry[]>({}, '/api/goods/collectList'),
  pointsGoods: (req: PagedRequest) => proims<PointsGoodsEntry[]>(req, '/api/index/getScoregoods'),
}

/** Whether a former price is worth striking through: '', 'null', '0.00' and absent mean none. */
export function hasUnderlinedPrice(value: unknown): boolean {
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
export function prepareReview(record: ReviewRecord | null | undefined): PreparedReview {
  const r = record ?? {}
  const rating = Math.round(Number(textOf(r.rating)))
  return {
    avatar: picture(textOf(r.avatar)),
    username: textOf(r.username),
    stars: Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0,
    content: textOf(r.content),
    images: textOf(r.images)
      .split(',')
      .filter((piece) => piece !== ''),
  }
}

/** The screens' success test: `code` 1, as a number or as text. */
export function succeeded(envelope: { code?: number | string } | null | undefined): boolean {
  return Number(envelope?.code) === 1
}

/** Ids compare loosely: 3, "3" and "3.0" stand for the same category. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  const y = textOf(b)
  if (x === '' || y === '') return false
  return x === y || (x.trim() !== '' && y.trim() !== '' && Number(x) === Number(y))
}
