// The limit: the same screens written by hand, DOM built directly, no framework.
import {
  HOME,
  LIST,
  STORE,
  TITLES,
  loadHome,
  loadListPage,
  loadListTypes,
  loadStore,
  markContent,
  onReachBottom,
} from '../shared/data.js'
import { PROMOS } from '../shared/icons.js'

/**
 * `text` is tested against null, not for truth, so 0 or an empty string is still written. It goes
 * in through textContent, so markup inside a name shows as plain characters.
 */
const el = (tag, cls, text) => {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text != null) e.textContent = text
  return e
}
/**
 * Width and height are set up front so the browser can keep room for the picture before its bytes
 * come.
 */
const img = (src, w, h, lazy = true) => {
  const i = el('img')
  i.src = src
  i.alt = ''
  i.width = w
  i.height = h
  if (lazy) i.loading = 'lazy'
  return i
}
const goodsCard = (g, line) => {
  const card = el('div', 'goods-grid__card')
  card.append(img(g.image, 170, 170), el('p', '', g.name), el('span', '', line))
  return card
}

const home = document.querySelector('.kv-layer')
const SVG = 'http://www.w3.org/2000/svg'
for (const p of PROMOS) {
  const tile = el('button', `promo promo--${p.kind}`)
  tile.type = 'button'
  tile.setAttribute('aria-label', p.label)
  const art = document.createElementNS(SVG, 'svg')
  art.setAttribute('viewBox', p.box)
  art.setAttribute('aria-hidden', 'true')
  // Path elements need the SVG namespace: made with plain createElement they would be unknown HTML
  // elements and draw nothing.
  for (const d of p.art) {
    const path = document.createElementNS(SVG, 'path')
    path.setAttribute('d', d)
    art.append(path)
  }
  tile.append(el('strong', '', p.label), el('span', '', p.subtitle), el('em', '', p.action), art)
  document.getElementById('promos').append(tile)
}
loadHome().then(({ types, stores }) => {
  // Each list is built in a fragment and enters the document in one insertion; the content mark is
  // set only once both are in.
  const t = document.createDocumentFragment()
  for (const x of types) {
    const a = el('a', 'type')
    a.href = '#'
    a.append(img(x.image, 44, 44), el('span', '', x.name))
    t.append(a)
  }
  document.getElementById('types').append(t)
  const s = document.createDocumentFragment()
  for (const x of stores) {
    const card = el('div', 'store-card')
    card.setAttribute('role', 'button')
    card.tabIndex = 0
    const info = el('span', 'store-card__info')
    info.append(
      el('strong', '', x.name),
      el('span', '', `${x.rating}分 人均￥${x.percapita} | 月销${x.monthlysales}`),
      el('span', '', x.address),
    )
    card.append(img(x.image, 88, 88), info)
    // Changing the hash adds a history entry with a null state and fires popstate; the listener
    // below does the opening.
    card.addEventListener('click', () => (location.hash = `${STORE}?id=${x.id}`))
    s.append(card)
  }
  document.getElementById('stores').append(s)
  markContent(HOME)
})

const pages = {
  [STORE](scroller, query) {
    loadStore(query.id ?? '').then((store) => {
      const head = el('div', 'store-head')
      const info = el('div')
      info.append(el('h2', '', store.name), el('p', '', `${store.rating}分 · ${store.hours}`), el('p', '', store.address))
      // Not lazy: this picture is at the top of the layer, in view as soon as it is added.
      head.append(img(store.image, 72, 72, false), info)
      const cats = el('div', 'cats')
      for (const c of store.categories) cats.append(el('span', '', c))
      const grid = el('div', 'goods-grid')
      for (const g of store.goods) grid.append(goodsCard(g, `￥${g.price}`))
      scroller.append(head, cats, grid)
      markContent(STORE)
    })
  },
  [LIST](scroller) {
    const grid = el('div', 'goods-grid')
    scroller.append(grid)
    let type = ''
    let page = 1
    let busy = false
    // `busy` drops calls made while a page is loading, so repeated bottom events neither skip a
    // page nor append rows out of order. `page++` hands over 1 on the first call.
    const more = async () => {
      if (busy) return
      busy = true
      const rows = await loadListPage(type, page++)
      const f = document.createDocumentFragment()
      for (const g of rows) f.append(goodsCard(g, `￥${g.price} · 销量：${g.sales}`))
      grid.append(f)
      busy = false
    }
    onReachBottom(scroller, more)
    loadListTypes().then(async (types) => {
      type = types[0] ?? ''
      await more()
      markContent(LIST)
    })
  },
}

// the stack: an address set opens a layer on top; back removes the top one
const layers = [home]
const tabbar = document.getElementById('tabbar')
function show() {
  // Exactly one layer, the last, has aria-hidden "false"; the bench finds the top page by it.
  layers.forEach((l, i) => l.setAttribute('aria-hidden', String(i !== layers.length - 1)))
  tabbar.style.display = layers.length > 1 ? 'none' : ''
}
history.replaceState({ kvi: 0 }, '')
addEventListener('popstate', (e) => {
  const i = e.state?.kvi
  // With three layers, going back to an entry with kvi 1 gives 1 < 2, so the layer at index 2
  // goes. Going forward fails this test and builds the page again from the hash.
  if (typeof i === 'number' && i < layers.length - 1) {
    for (const l of layers.splice(i + 1)) l.remove()
    return show()
  }
  const [path, q = ''] = location.hash.replace(/^#/, '').split('?')
  const open = pages[path]
  // An address without a page here, such as home's own or the bare "#" of the type links, leaves
  // the stack as it is.
  if (!open) return
  // Must run before the push: the length is still the index the new layer is about to take.
  history.replaceState({ kvi: layers.length }, '')
  const layer = el('section', 'kv-layer')
  layer.dataset.route = path
  const bar = el('header', 'bar')
  const back = el('button', 'kv-navbar__back', '‹')
  back.type = 'button'
  back.setAttribute('aria-label', '返回')
  back.addEventListener('click', () => history.back())
  bar.append(back, el('h1', '', TITLES[path]))
  const scroller = el('div', 'kv-layer__scroll')
  layer.append(bar, scroller)
  document.body.append(layer)
  layers.push(layer)
  show()
  open(scroller, Object.fromEntries(new URLSearchParams(q)))
})
// Loading with a hash already set calls for no layer by itself, so a null-state event sends it
// down the same path as a tap.
if (location.hash.length > 1) dispatchEvent(new PopStateEvent('popstate', { state: null }))
