/**
 * What every reference page asks the stand-in backend for, with the same calls and fields as the
 * app's screens, and the mark each sets when its content is in the document.
 */
export const HOME = '/pages/index/index'
export const STORE = '/pages/index/dianPuDetail'
export const LIST = '/pages/index/spList'
export const TITLES = { [STORE]: '店铺详情', [LIST]: '自营商城' }

async function post(path, fields = {}) {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const envelope = await res.json()
  return envelope?.code === 1 ? envelope.data : null
}
const rows = (data) => (Array.isArray(data) ? data : Array.isArray(data?.data) ? data.data : [])
const text = (v) => (v == null ? '' : String(v))

/** the home tab: store types and recommended stores (carousel and notices asked for, as the app does) */
export async function loadHome() {
  const [types, , stores] = await Promise.all([
    post('/api/goods/getStoretype', { page: 1, pagenum: 100 }),
    post('/api/other/getCarouselimage'),
    post('/api/goods/getStoreList', { recommendswitch: 1, storetype_id: '', page: 1, pagenum: 100 }),
    post('/api/other/getNoticeList', { page: 1, pagenum: 100 }),
  ])
  return {
    types: rows(types)
      .slice(0, 14)
      .map((t) => ({ name: text(t.name), image: text(t.image) })),
    stores: rows(stores).map((s) => ({
      id: text(s.id),
      name: text(s.name),
      image: text(s.image),
      rating: text(s.rating),
      percapita: text(s.percapita),
      monthlysales: text(s.monthlysales),
      address: text(s.detailedaddress),
    })),
  }
}

const goodsOf = (list) =>
  rows(list).map((g) => ({
    id: text(g.id),
    name: text(g.name),
    image: text(g.image),
    price: text(g.price),
    subtitle: text(g.subtitle),
    sales: text(g.salesvolume),
  }))

/** a store: its record and reviews, its categories, then the first category's goods */
export async function loadStore(id) {
  const [store, , categories] = await Promise.all([
    post('/api/goods/getStore', { id }),
    post('/api/goods/getStoreevaluation', { id, page: 1, pagenum: 100 }),
    post('/api/goods/getStoreclassification', { id }),
  ])
  const first = rows(categories)[0]
  const goods = first
    ? await post('/api/goods/getGoodsList', {
        producttype: 2,
        store_id: id,
        storeclassification_id: text(first.id),
        keyword: '',
        page: 1,
        limit: 100,
      })
    : []
  return {
    name: text(store?.name),
    image: text(store?.image),
    rating: text(store?.rating),
    address: text(store?.detailedaddress),
    hours: text(store?.businesshours),
    categories: rows(categories).map((c) => text(c.name)),
    goods: goodsOf(goods),
  }
}

/** the self-operated goods list, 20 to a page */
export async function loadListTypes() {
  return rows(await post('/api/goods/getSelfoperatedtype')).map((t) => text(t.id))
}
export async function loadListPage(type, page) {
  return goodsOf(
    await post('/api/goods/getGoodsList', {
      producttype: 1,
      store_id: '',
      storeclassification_id: '',
      selfoperatedtype_id: type,
      keyword: '',
      page,
      limit: 20,
    }),
  )
}

export function markContent(path) {
  performance.mark(`kv:content:${path}`)
  performance.mark('kv:content')
}

/** reach-bottom as the app counts it: once per arrival within 50 px of the end */
export function onReachBottom(scroller, run) {
  let at = false
  scroller.addEventListener(
    'scroll',
    () => {
      const reached = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 50
      if (reached && !at) run()
      at = reached
    },
    { passive: true },
  )
}

/**
 * The page stack as the app keeps it: an address set in the bar opens a page on top, the
 * browser's back closes the top one; pages beneath stay in the document.
 */
export function stackRouter(onChange) {
  let seq = 0
  const parse = () => {
    const raw = location.hash.replace(/^#/, '') || HOME
    const [path, q = ''] = raw.split('?')
    return { id: ++seq, path, query: Object.fromEntries(new URLSearchParams(q)) }
  }
  let entries = [parse()]
  history.replaceState({ kvi: 0 }, '')
  addEventListener('popstate', (e) => {
    const i = e.state?.kvi
    if (typeof i === 'number' && i < entries.length - 1) entries = entries.slice(0, i + 1)
    else {
      history.replaceState({ kvi: entries.length }, '')
      entries = [...entries, parse()]
    }
    onChange(entries)
  })
  onChange(entries)
  return { push: (url) => (location.hash = url), back: () => history.back() }
}
