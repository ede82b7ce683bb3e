/**
 * The first pages' requests as plain data, so the start page can send them before any of the
 * app's code has arrived (see `src/service/startFetches.ts`).
 *
 * A field written `{ query: 'id' }` is the start address's query field; a request whose query
 * field is empty is not sent (the page sends nothing then either). The fields and their order
 * must be the page's own (`src/app/entryRequests.test.ts` holds them to it); a request that
 * differs is simply not taken, and the page asks again.
 */
import type { StartFetch } from '@/service/startFetches'

export const START_FETCHES: Readonly<Record<string, readonly StartFetch[]>> = {
  '/pages/index/index': [
    { path: '/api/goods/getStoretype', fields: { page: 1, pagenum: 100 } },
    { path: '/api/other/getCarouselimage', fields: {} },
    { path: '/api/goods/getStoreList', fields: { recommendswitch: 1, storetype_id: '', page: 1, pagenum: 100 } },
    { path: '/api/other/getNoticeList', fields: { page: 1, pagenum: 100 } },
  ],
  '/pages/classify/commodityDetails2': [
    { path: '/api/goods/getGoods', fields: { id: { query: 'id' } } },
    { path: '/api/other/getSet', fields: { keyword: 'CustomerServiceTelephone' } },
    { path: '/api/goods/getReviews', fields: { id: { query: 'id' }, page: 1, pagenum: 3 } },
  ],
  '/pages/shoppingCart/shoppingCart': [{ path: '/api/ordes/getShoppingcart', fields: { type: 1 } }],
}
