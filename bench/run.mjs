/**
 * `npm run bench`: builds the app and two reference pages (the home tab's content as a minimal
 * Vue 3 + Vant page and as plain Vue 3), serves them side by side on this machine, and measures in
 * Chromium (375×812, touch): first-screen bytes, Lighthouse, navigation at 4× CPU slowdown, a
 * 1000-card list and a 20-page stack. Prints medians and the ratios of the app to each reference.
 *
 *   BENCH_RUNS (default 3)  runs of each figure
 *   BENCH_PORT (default 4411) the app; the references take the next two ports, Lighthouse's
 *                             Chromium the one after
 *   BENCH_ONLY=bytes,lighthouse,navigation,list,stack  a subset
 *   BENCH_JSON=path          also write the figures as JSON
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { CHROMIUM_FLAGS, describeChromium, findChromium } from '../tests/e2e/chromium.mjs'
import { buildTotal, firstScreenBytes, routeChunks } from './bytes.mjs'
import { measureDeepStack } from './deepStack.mjs'
import { lighthouseRun } from './lighthouse.mjs'
import { measureLongList } from './longList.mjs'
import { measureNavigation } from './navigation.mjs'
import { REFERENCES, startReferences } from './references.mjs'
import { kb, mb, median } from './stats.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const PORT = Number(process.env.BENCH_PORT) || 4411
const ONLY = new Set((process.env.BENCH_ONLY || 'bytes,lighthouse,navigation,list,stack').split(','))
const scratch = '.tmp/bench'
const outDir = `${scratch}/app`
mkdirSync(scratch, { recursive: true })
process.env.DIST_DIR = outDir

const log = (...a) => console.error('[bench]', ...a)
const repeat = async (n, fn) => {
  const out = []
  for (let i = 0; i < n; i++) out.push(await fn(i))
  return out
}
const med = (runs, key) => median(runs.map((r) => (typeof key === 'function' ? key(r) : r[key])))
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '–')

log(await describeChromium())
log('building the app and the references')
await build({ logLevel: 'warn', build: { manifest: true } })
const server = await preview({ preview: { port: PORT, strictPort: true, host: '127.0.0.1' } })
const base = `http://127.0.0.1:${PORT}/`
const refs = await startReferences({ scratch: `${scratch}/ref`, ports: [PORT + 1, PORT + 2], appBase: base })
const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
const version = browser.version()
const results = { date: new Date().toISOString().slice(0, 10), runs: RUNS, chromium: version }

const screens = [
  { name: 'home tab', url: `${base}#/pages/index/index` },
  { name: 'store detail', url: `${base}#/pages/index/dianPuDetail?id=1` },
  { name: 'product detail', url: `${base}#/pages/classify/commodityDetails2?id=1` },
  { name: 'cart tab', url: `${base}#/pages/shoppingCart/shoppingCart` },
  ...REFERENCES.map((r) => ({ name: r.label, url: refs.bases[r.name], ref: r.name })),
]

try {
  if (ONLY.has('bytes')) {
    log('first-screen bytes')
    results.bytes = {}
    for (const s of screens) {
      const runs = await repeat(RUNS, () => firstScreenBytes(browser, s.url))
      results.bytes[s.name] = { js: med(runs, 'js'), css: med(runs, 'css'), total: med(runs, (r) => r.js + r.css), firstRender: med(runs, 'firstRender') }
    }
    for (const r of REFERENCES) results.bytes[r.label].built = buildTotal(refs.outDirs[r.name])
    results.chunks = routeChunks(outDir)
  }

  // a Chromium that was just stopped can still hold its port for a moment: each run takes the
// next of six ports, and a run that fails is retried once
let lhPort = 0
async function lighthouseAttempt(url) {
  for (let attempt = 0; attempt < 2; attempt++) {
    const port = PORT + 3 + (lhPort++ % 6)
    try {
      return await lighthouseRun({ url, executablePath, args, port, scratch })
    } catch (e) {
      log(`lighthouse run failed on port ${port}: ${e.message}`)
    }
  }
  return null
}

if (ONLY.has('lighthouse')) {
    results.lighthouse = {}
    for (const s of screens.filter((x) => x.name !== 'cart tab')) {
      log(`lighthouse: ${s.name}`)
      const runs = (await repeat(RUNS, () => lighthouseAttempt(s.url))).filter(Boolean)
      const pick = (k) => med(runs, k)
      results.lighthouse[s.name] = {
        performance: pick('performance'),
        accessibility: pick('accessibility'),
        fcp: pick('fcp'),
        lcp: pick('lcp'),
        tbt: pick('tbt'),
        cls: pick('cls'),
        failing: [...new Set(runs.flatMap((r) => r.failing))],
      }
    }
  }

  if (ONLY.has('navigation')) {
    log('navigation at 4× CPU slowdown')
    const runs = await repeat(RUNS, () => measureNavigation(browser, base))
    results.navigation = Object.fromEntries(['openCold', 'openWarm', 'backCold', 'backWarm'].map((k) => [k, med(runs, k)]))
  }

  if (ONLY.has('list')) {
    log('long list')
    const runs = await repeat(RUNS, () => measureLongList(browser, base))
    results.list = {
      cards: runs[0].cards,
      appendMedian: med(runs, 'appendMedian'),
      appendP95: med(runs, 'appendP95'),
      appendScript: med(runs, 'appendScript'),
      photosWhilePaging: med(runs, 'photosWhilePaging'),
      frames: med(runs, 'frames'),
      slowFrames: med(runs, 'slowFrames'),
      worstFrame: med(runs, 'worstFrame'),
      heap: med(runs, 'heap'),
      nodes: med(runs, 'nodes'),
      photos: med(runs, 'photos'),
    }
  }

  if (ONLY.has('stack')) {
    log('deep stack')
    const runs = await repeat(RUNS, () => measureDeepStack(browser, base))
    results.stack = Object.fromEntries(
      ['before', 'deep', 'after'].map((k) => [k, { heap: med(runs, (r) => r[k].heap), nodes: med(runs, (r) => r[k].nodes) }]),
    )
  }
} finally {
  await browser.close()
  await refs.close()
  await (server.close?.() ?? server.httpServer.close())
}

// ---- report ----
const machine = `${os.cpus().length}-core ${os.cpus()[0]?.model.trim() ?? ''}, ${Math.round(os.totalmem() / 2 ** 30)} GB, ${os.platform()}, Node ${process.version}, Chromium ${version}`
console.log(`\n${results.date} · ${machine} · medians of ${RUNS} runs`)
const vantRef = REFERENCES[0].label
const plainRef = REFERENCES[1].label

if (results.bytes) {
  const b = results.bytes
  console.log('\nFirst-screen bytes (gzip JS + CSS loaded before the first render)')
  console.table(
    Object.entries(b).map(([name, r]) => ({
      screen: name,
      'JS KB': kb(r.js),
      'CSS KB': kb(r.css),
      'total KB': kb(r.total),
      '÷ Vant ref': ratio(r.total, b[vantRef].total),
      '÷ plain ref': ratio(r.total, b[plainRef].total),
      'first render ms': r.firstRender.toFixed(0),
    })),
  )
  const c = results.chunks
  console.log(`largest route chunk: ${c.largestRoute.route} ${kb(c.largestRoute.bytes)} KB; largest lazy chunk: ${c.largestLazy.name} ${kb(c.largestLazy.bytes)} KB`)
}
if (results.lighthouse) {
  const l = results.lighthouse
  console.log('\nLighthouse 12.2.3, mobile, simulated throttling')
  console.table(
    Object.entries(l).map(([name, r]) => ({
      screen: name,
      performance: r.performance,
      '÷ Vant ref': ratio(r.performance, l[vantRef].performance),
      'FCP ms': r.fcp.toFixed(0),
      'LCP ms': r.lcp.toFixed(0),
      'TBT ms': r.tbt.toFixed(0),
      CLS: r.cls.toFixed(3),
      accessibility: r.accessibility,
      failing: r.failing.join(' '),
    })),
  )
}
if (results.navigation) {
  const n = results.navigation
  console.log('\nNavigation, CPU 4× slower (ms from the tap)')
  console.table([
    { step: 'store card → store detail first frame', 'first visit': n.openCold.toFixed(0), 'second visit': n.openWarm.toFixed(0) },
    { step: 'back → home tab interactive', 'first visit': n.backCold.toFixed(0), 'second visit': n.backWarm.toFixed(0) },
  ])
}
if (results.list) {
  const r = results.list
  console.log(`\nLong list: self-operated goods after 50 pages (${r.cards} cards)`)
  console.table([
    {
      'append ms (median page)': r.appendMedian.toFixed(1),
      'append ms (p95 page)': r.appendP95.toFixed(1),
      'of it script ms': r.appendScript.toFixed(1),
      'scroll frames': r.frames,
      'frames > 50 ms': r.slowFrames,
      'worst frame ms': r.worstFrame.toFixed(1),
      'JS heap MB': mb(r.heap),
      'DOM nodes': r.nodes,
      'pictures fetched while paging': r.photosWhilePaging,
      'after scrolling through': r.photos,
    },
  ])
}
if (results.stack) {
  const s = results.stack
  console.log('\nDeep stack: 20 pages pushed, then back to the home tab (after a full collection)')
  console.table(
    ['before', 'deep', 'after'].map((k) => ({
      point: k,
      'JS heap MB': mb(s[k].heap),
      'DOM nodes': s[k].nodes,
      'heap ÷ before': ratio(s[k].heap, s.before.heap),
      'nodes ÷ before': ratio(s[k].nodes, s.before.nodes),
    })),
  )
}
results.machine = machine
if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2))

// a figure that could not be measured (a failed run, NaN) fails the bench instead of printing a gap
const unmeasured = []
const walk = (value, path) => {
  if (typeof value === 'number' && !Number.isFinite(value)) unmeasured.push(path)
  else if (value === null || value === undefined) unmeasured.push(path)
  else if (typeof value === 'object' && !Array.isArray(value)) for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`)
}
for (const part of ['bytes', 'lighthouse', 'navigation', 'list', 'stack']) if (results[part]) walk(results[part], part)
if (unmeasured.length) {
  console.error(`\n[bench] not measured: ${unmeasured.join(', ')}`)
  process.exit(1)
}
