/**
 * The long list at 4× CPU: the self-operated goods list paged by reaching the bottom to 1000
 * cards (50 pages of 20), scrolled through from the bottom to the top, then paged on to 5000.
 * Reports the append of a page (reply handed over → its cards in the document and laid out), the
 * frames over 50 ms while scrolling, and the JS heap per card at 1000 and at 5000 cards (above
 * the heap with the first page). The plain Vue page patches its whole list on every append and
 * stops at 1000: past that a run would take many minutes. Goods pages are answered inside the
 * page (the demo catalogue is far shorter) with 400×400 PNG photos, the same on every page.
 */
import { crc32, deflateSync } from 'node:zlib'
import { TOP, memoryOf, openPhone } from './phone.mjs'
import { percentile } from './stats.mjs'

const PAGES = 50
const MORE_PAGES = 250
const PAGE_SIZE = 20

/** A product photo stand-in: a 400×400 PNG (photos arrive as raster pictures, not drawings). */
function photo(seed) {
  const size = 400
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    for (let x = 0; x < size; x++) {
      const o = row + 1 + x * 3
      raw[o] = (x + seed * 37) & 255
      raw[o + 1] = (y + seed * 91) & 255
      raw[o + 2] = ((x ^ y) + seed) & 255
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])) >>> 0, 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const PHOTOS = Array.from({ length: 8 }, (_, i) => photo(i))

/** answers the goods pages inside the page: the figure is the page's own work, not the network's */
function answerInPage({ size }) {
  const real = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    if (!String(input).endsWith('/api/goods/getGoodsList')) return real(input, init)
    const page = Number(new URLSearchParams(String(init?.body ?? '')).get('page')) || 1
    const data = Array.from({ length: size }, (_, i) => {
      const id = (page - 1) * size + i + 1
      return {
        id,
        name: `Kavindo自营 长列表商品 ${id} 家庭装 加量不加价`,
        image: `${location.origin}/bench-photo/${id}.png`,
        price: (9 + (id % 300)).toFixed(2),
        salesvolume: id * 7,
        subtitle: '平台自营 · 快递到家',
      }
    })
    const reply = new Response(JSON.stringify({ code: 1, msg: '', data: { data } }), {
      headers: { 'content-type': 'application/json' },
    })
    window.__kvReplyAt = performance.now()
    return reply
  }
}

/**
 * Comes down to the end as a finger would (short of it, then onto it) and resolves when card
 * `target` is in the document, with the layout it costs forced right there (the frame would do
 * the same work a moment later): the page's own work, without the wait for the next frame.
 * A finger that finds itself short of the end (past 1000 cards the window of drawn blocks can
 * move the view while it settles) comes down again; the time counts from the reply either way.
 * One that never gets a page in 20 s gives up: the figure is then missing, not a hang.
 */
const appendPage = ({ sel, target }) =>
  new Promise((resolve) => {
    const scroller = document.querySelector(`${sel} .kv-layer__scroll`)
    const done = () => {
      const cards = scroller.querySelectorAll('.goods-grid__card')
      return cards.length > 0 && cards[cards.length - 1].textContent.includes(`商品 ${target} `)
    }
    let again = 0
    const comeDown = () => {
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
      requestAnimationFrame(() => {
        scroller.scrollTop = scroller.scrollHeight
      })
    }
    const stop = (figures) => {
      watch.disconnect()
      clearInterval(again)
      resolve(figures)
    }
    const watch = new MutationObserver(() => {
      if (!done()) return
      const t1 = performance.now()
      void scroller.scrollHeight
      const t2 = performance.now()
      stop({ script: t1 - window.__kvReplyAt, total: t2 - window.__kvReplyAt })
    })
    watch.observe(scroller, { childList: true, subtree: true, characterData: true })
    comeDown()
    const began = performance.now()
    again = setInterval(() => {
      if (performance.now() - began > 20_000) stop({ script: NaN, total: NaN, stuck: true })
      else if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 50) comeDown()
    }, 500)
  })

/** from the bottom back to the top at 300 px a frame, as a long fling would; the frame times */
const flingUp = (sel) =>
  new Promise((resolve) => {
    const scroller = document.querySelector(`${sel} .kv-layer__scroll`)
    const deltas = []
    let last = 0
    const step = (now) => {
      deltas.push(now - last)
      last = now
      scroller.scrollTop -= 300
      if (scroller.scrollTop <= 0) return resolve(deltas)
      requestAnimationFrame(step)
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(step)
    })
  })

/** One run on `base` (the app or a reference); returns the figures of the long list. */
export async function measureLongList(browser, base, { far = true } = {}) {
  const { context, page, cdp } = await openPhone(browser, { cpu: 4 })
  try {
    let photos = 0
    // every card has its own address, as real goods do; the bytes come from a few pictures
    await page.route('**/bench-photo/*', (route) => {
      const id = Number(/(\d+)\.png$/.exec(route.request().url())?.[1]) || 0
      photos++
      return route.fulfill({
        contentType: 'image/png',
        body: PHOTOS[id % PHOTOS.length],
        headers: { 'cache-control': 'max-age=3600' },
      })
    })
    await page.addInitScript(answerInPage, { size: PAGE_SIZE })
    await page.goto(`${base}#/pages/index/spList`, { waitUntil: 'load' })
    const layer = `${TOP}[data-route="/pages/index/spList"]`
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-grid__card`).length >= 20, layer, {
      timeout: 60_000,
    })
    const start = await memoryOf(cdp)

    const appendTimes = []
    const appendScript = []
    for (let n = 2; n <= PAGES; n++) {
      const t = await page.evaluate(appendPage, { sel: layer, target: n * PAGE_SIZE })
      if (t.stuck) throw new Error(`page ${n} never arrived`)
      appendTimes.push(t.total)
      appendScript.push(t.script)
    }
    const photosWhilePaging = photos
    const frames = await page.evaluate(flingUp, layer)
    const at1000 = await memoryOf(cdp)

    const lateAppends = []
    // the page whose cards never came past 1000: the rest of the far part is not measured
    let farStuckAt = 0
    for (let n = PAGES + 1; far && n <= MORE_PAGES; n++) {
      const t = await page.evaluate(appendPage, { sel: layer, target: n * PAGE_SIZE })
      // a page that never came ends the run's far part: what follows would wait for it
      if (t.stuck) {
        farStuckAt = n
        break
      }
      if (n > MORE_PAGES - 50) lateAppends.push(t.total)
    }
    const at5000 = far && !farStuckAt ? await memoryOf(cdp) : { heap: NaN, nodes: NaN }
    const perCard = (m, cards) => (m.heap - start.heap) / (cards - PAGE_SIZE)
    return {
      appendMedian: percentile(appendTimes, 50),
      appendP95: percentile(appendTimes, 95),
      appendScript: percentile(appendScript, 50),
      appendLate: percentile(lateAppends, 50),
      photosWhilePaging,
      farStuckAt,
      frames: frames.length,
      slowFrames: frames.filter((d) => d > 50).length,
      worstFrame: Math.max(...frames.slice(1)),
      heap1000: at1000.heap,
      heap5000: at5000.heap,
      perCard1000: perCard(at1000, PAGES * PAGE_SIZE),
      perCard5000: perCard(at5000, MORE_PAGES * PAGE_SIZE),
      nodes1000: at1000.nodes,
      nodes5000: at5000.nodes,
    }
  } finally {
    await context.close()
  }
}
