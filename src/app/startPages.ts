/**
 * The pages the app is opened on, in one table that the build and the app both read:
 *  - the build preloads each one's code from the start page and lets the start page send its
 *    `requests` before any of the app's code has arrived (`build/entryPreload.ts`);
 *  - the entry carries the loaders of these pages itself (`build/startPageModules.ts`), sends the
 *    same requests where the start page did not (the native shell, a start script that came
 *    late), and the request client hands each answer to the page's own call
 *    (`src/service/startFetches.ts`);
 *  - while a page is read, the code of its `next` pages is fetched (`src/app/prefetch.ts`).
 *
 * Plain data, so that the build can read it. A request field written `{ query: 'id' }` is the
 * start address's query field; a request whose query field is empty is not sent (the page sends
 * nothing then either). Paths, fields and their order must be the page's own
 * (`src/app/entryRequests.test.ts` holds them to it): a request that differs is simply not
 * taken, and the page asks again.
 */
// the build reads this table too, where the app's `@/` alias is unknown
// eslint-disable-next-line no-restricted-imports
import { ENTRY_ROUTE } from './routeTable.ts'

export type StartField = string | number | { query: string }

export interface StartFetch {
  path: string
  fields: Readonly<Record<string, StartField>>
}

export interface StartPage {
  /** what the page asks for as it first shows */
  requests: readonly StartFetch[]
  /** the pages it most often leads to */
  next: readonly string[]
}

const STORE_DETAIL = '/pages/index/dianPuDetail'
const PRODUCT_DETAIL = '/pages/classify/commodityDetails2'
const CHECKOUT = '/pages/classify/confirmOrder2'

/** the tabs and the shared store and product details; the home tab, where most starts land, first */
export const START_PAGES: Readonly<Record<string, StartPage>> = {
  [ENTRY_ROUTE]: {
    requests: [
      { path: '/api/goods/getStoretype', fields: { page: 1, pagenum: 100 } },
      { path: '/api/other/getCarouselimage', fields: {} },
      { path: '/api/goods/getStoreList', fields: { recommendswitch: 1, storetype_id: '', page: 1, pagenum: 100 } },
      { path: '/api/other/getNoticeList', fields: { page: 1, pagenum: 100 } },
    ],
    next: [STORE_DETAIL, '/pages/index/spList', '/pages/index/souSuo'],
  },
  '/pages/shopping/shopping': { requests: [], next: [STORE_DETAIL] },
  // the cart opens on its first kind
  '/pages/shoppingCart/shoppingCart': {
    requests: [{ path: '/api/ordes/getShoppingcart', fields: { type: 1 } }],
    next: [CHECKOUT],
  },
  '/pages/mine/mine': { requests: [], next: ['/pages/mine/order/orderList'] },
  [STORE_DETAIL]: { requests: [], next: [PRODUCT_DETAIL] },
  [PRODUCT_DETAIL]: {
    requests: [
      { path: '/api/goods/getGoods', fields: { id: { query: 'id' } } },
      { path: '/api/other/getSet', fields: { keyword: 'CustomerServiceTelephone' } },
      { path: '/api/goods/getReviews', fields: { id: { query: 'id' }, page: 1, pagenum: 3 } },
    ],
    next: [CHECKOUT],
  },
}

/** the buying path's steps between the start pages: a goods list and the search lead to a product */
export const FURTHER_STEPS: Readonly<Record<string, readonly string[]>> = {
  '/pages/index/spList': [PRODUCT_DETAIL],
  '/pages/index/souSuo': [PRODUCT_DETAIL],
}

/** each start page's requests, as the start script reads them */
export const startRequests = (): Record<string, readonly StartFetch[]> =>
  Object.fromEntries(Object.entries(START_PAGES).map(([path, page]) => [path, page.requests]))
