/**
 * `npm run bench`: builds the app, serves it with the stand-in backend and measures in Chromium
 * (375×812, touch): the gzip bytes of JS and CSS the home route loads before its first render,
 * and the time from navigation start to the home tab's first render. Medians over several runs.
 */
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { CHROMIUM_FLAGS, findChromium } from '../tests/e2e/chromium.mjs'
import { measureLongList } from './longList.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const PORT = Number(process.env.BENCH_PORT) || 4480
const outDir = '.tmp/dist-bench'
process.env.DIST_DIR = outDir

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

await build({ logLevel: 'warn' })
const server = await preview({ preview: { port: PORT, strictPort: true, host: '127.0.0.1' } })
const base = `http://127.0.0.1:${PORT}/`
const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })

async function measure(route) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const sizes = new Map()
  const pending = []
  page.on('response', (res) => {
    const url = res.url()
    if (!/\.(js|css)(\?|$)/.test(url)) return
    pending.push(
      res.body().then(
        (body) => sizes.set(url, gzipSync(body, { level: 9 }).length),
        () => undefined,
      ),
    )
  })
  await page.goto(`${base}#${route}`, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByName('kv:first-page-render').length > 0)
  // only what had arrived when the first page was on screen
  const { firstRender, before } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('kv:first-page-render')[0].startTime
    const loaded = performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= mark)
      .map((r) => r.name)
    return { firstRender: mark, before: loaded }
  })
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await context.close()
  const sum = (ext) => before.filter((u) => u.includes(ext)).reduce((n, u) => n + (sizes.get(u) ?? 0), 0)
  return { js: sum('.js'), css: sum('.css'), firstRender }
}

const rows = []
for (const [name, route] of [
  ['home tab', '/pages/index/index'],
  ['product detail', '/pages/classify/commodityDetails2?id=1'],
  ['cart tab', '/pages/shoppingCart/shoppingCart'],
]) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(route))
  rows.push({
    screen: name,
    'JS gzip KB': (median(runs.map((r) => r.js)) / 1024).toFixed(1),
    'CSS gzip KB': (median(runs.map((r) => r.css)) / 1024).toFixed(1),
    'first render ms': median(runs.map((r) => r.firstRender)).toFixed(0),
  })
}

const longRuns = []
for (let i = 0; i < Math.min(RUNS, 3); i++) longRuns.push(await measureLongList(browser, base))

await browser.close()
server.httpServer.close()
console.log(`\nmedians over ${RUNS} runs, ${new Date().toISOString().slice(0, 10)}, Chromium 375×812`)
console.table(rows)
console.log(`\nlong list: self-operated goods after 50 pages (${longRuns[0].cards} cards), medians over ${longRuns.length} runs`)
console.table([
  {
    'append ms (median page)': median(longRuns.map((r) => r.appendMedian)).toFixed(0),
    'append ms (p95 page)': median(longRuns.map((r) => r.appendP95)).toFixed(0),
    'scroll frames': median(longRuns.map((r) => r.frames)),
    'frames over 50 ms': median(longRuns.map((r) => r.slowFrames)),
  },
])
