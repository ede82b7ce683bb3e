/**
 * The long-list figure: the self-operated goods list paged by reaching the bottom until it holds
 * 1000 cards (50 pages of 20), then scrolled through. Reports the time from reaching the bottom
 * to the appended page on screen, the frames slower than 50 ms while scrolling, the JS heap and
 * DOM nodes with 1000 cards, and how many pictures were fetched (lazy pictures: only those near
 * the screen). Goods pages are made up in the page itself (the demo catalogue is far shorter).
 */
import { crc32, deflateSync } from 'node:zlib'
import { PHONE, TOP, memoryOf, percentile } from './stats.mjs'

const PAGES = 50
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

/** One run; returns the figures of the long list. */
export async function measureLongList(browser, base) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  let photos = 0
  // every card has its own address, as real goods do; the bytes come from a few pictures
  await page.route('**/bench-photo/*', (route) => {
    const id = Number(/(\d+)\.png$/.exec(route.request().url())?.[1]) || 0
    photos++
    return route.fulfill({ contentType: 'image/png', body: PHOTOS[id % PHOTOS.length], headers: { 'cache-control': 'max-age=3600' } })
  })
  // answered inside the page, so the figure is the app's own work and not the network's
  await page.addInitScript(
    ({ size }) => {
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
        const reply = new Response(JSON.stringify({ code: 1, msg: '', data: { data } }), { headers: { 'content-type': 'application/json' } })
        window.__kvReplyAt = performance.now()
        return reply
      }
    },
    { size: PAGE_SIZE },
  )
  await page.goto(`${base}#/pages/index/spList`, { waitUntil: 'load' })
  const layer = TOP
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-grid__card`).length >= 20, layer)

  // The append figure is the work the app does for one page, without the waits for the next
  // frame: from the reply handed to the app to the new cards in the DOM (script), plus the
  // layout they cost (forced right there; the frame would do the same work a moment later).
  const appendTimes = []
  const appendScript = []
  for (let n = 2; n <= PAGES; n++) {
    const t = await page.evaluate(
      ({ sel, target }) =>
        new Promise((resolve) => {
          const scroller = document.querySelector(`${sel} .kv-layer__scroll`)
          const cards = () => scroller.querySelectorAll('.goods-grid__card').length
          const watch = new MutationObserver(() => {
            if (cards() < target) return
            watch.disconnect()
            const t1 = performance.now()
            void scroller.scrollHeight
            const t2 = performance.now()
            resolve({ script: t1 - window.__kvReplyAt, total: t2 - window.__kvReplyAt })
          })
          watch.observe(scroller, { childList: true, subtree: true })
          // come down to the end as a finger would: short of it first, then onto it
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 400
          requestAnimationFrame(() => {
            scroller.scrollTop = scroller.scrollHeight
          })
        }),
      { sel: layer, target: n * PAGE_SIZE },
    )
    appendTimes.push(t.total)
    appendScript.push(t.script)
  }
  const photosWhilePaging = photos

  // from the bottom back to the top at 300 px a frame, as a long fling would
  const frames = await page.evaluate(
    (sel) =>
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
      }),
    layer,
  )
  const cards = await page.locator(`${layer} .goods-grid__card`).count()
  const memory = await memoryOf(cdp)
  await context.close()
  return {
    cards,
    appendMedian: percentile(appendTimes, 50),
    appendP95: percentile(appendTimes, 95),
    appendScript: percentile(appendScript, 50),
    photosWhilePaging,
    frames: frames.length,
    slowFrames: frames.filter((d) => d > 50).length,
    worstFrame: Math.max(...frames.slice(1)),
    heap: memory.heap,
    nodes: memory.nodes,
    photos,
  }
}
