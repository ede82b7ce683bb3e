/**
 * `npm run bench`: builds the app and three reference pages (the same screens as a Vue 3 + Vant
 * build, as plain Vue 3, and hand-written HTML + CSS), serves them side by side on this machine
 * (gzip, the app with the stand-in backend) and measures them in one run in Chromium (375×812,
 * touch). Every page marks the same moment, its content painted; every figure is printed with
 * its ratio to each reference. Exits 1 when a figure could not be measured.
 *
 *   BENCH_RUNS (default 5)      runs of each figure (medians are printed)
 *   BENCH_LIST_RUNS (default 1) runs of the long list (each pages to 5000 cards: several minutes)
 *   BENCH_STACK_RUNS (default 3) runs of the deep stack
 *   BENCH_PORT (default 4411)   the app; the references take the next three ports, Lighthouse's
 *                               Chromium the six after
 *   BENCH_PROFILE_RUNS (default 3) traced first visits of the home tab for the time split
 *   BENCH_ONLY=load,profile,lighthouse,navigation,list,stack  a subset
 *   BENCH_WITHOUT (default start-fetches,early-requests; empty for none)  builds of the app
 *                               without a piece of start-up (`VITE_START_WITHOUT`), measured in
 *                               the same first visits: what each piece buys, in one sitting.
 *                               `early-requests` leaves out the start page's requests too, so
 *                               the two make a ladder: all of start-up, the entry's requests only,
 *                               each page asking when it shows
 *   BENCH_COMPARE=dir[,dir]     other builds of the app (e.g. an earlier commit's),
 *                               served beside it with their own stand-in backend and measured in
 *                               the same first visits, so a piece's worth is read in one sitting
 *   BENCH_JSON=path             also write the figures as JSON
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { CHROMIUM_FLAGS, describeChromium, findChromium } from '../tests/e2e/chromium.mjs'
import { measureDeepStack } from './deepStack.mjs'
import { lighthouseRun } from './lighthouse.mjs'
import { loadScreen } from './load.mjs'
import { measureLongList } from './longList.mjs'
import { measureNavigation } from './navigation.mjs'
import { PROFILES } from './phone.mjs'
import { profileMedians, profileScreen } from './profile.mjs'
import { REFERENCES, startReferences } from './references.mjs'
import { report } from './report.mjs'
import { delayedBackend, gzipStatic } from './serve.mjs'
import { median } from './stats.mjs'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const LIST_RUNS = Math.max(1, Number(process.env.BENCH_LIST_RUNS) || 1)
const STACK_RUNS = Math.max(1, Number(process.env.BENCH_STACK_RUNS) || 3)
const PROFILE_RUNS = Math.max(1, Number(process.env.BENCH_PROFILE_RUNS) || 3)
const PORT = Number(process.env.BENCH_PORT) || 4411
const ONLY = new Set((process.env.BENCH_ONLY || 'load,profile,lighthouse,navigation,list,stack').split(','))
const WITHOUT = (process.env.BENCH_WITHOUT ?? 'start-fetches,early-requests').split(',').filter(Boolean)
const COMPARE = (process.env.BENCH_COMPARE || '')
  .split(',')
  .filter(Boolean)
  .map((d) => resolve(d))
const scratch = '.tmp/bench'
const outDir = resolve(`${scratch}/app`)
mkdirSync(scratch, { recursive: true })
process.env.DIST_DIR = outDir

const log = (...a) => console.error('[bench]', ...a)

/** runs `fn` n times; a run that throws is logged and left out */
async function repeat(label, n, fn) {
  const out = []
  for (let i = 0; i < n; i++) {
    try {
      out.push(await fn(i))
    } catch (e) {
      log(`${label}: run ${i + 1} failed: ${String(e?.message ?? e).split('\n')[0]}`)
    }
  }
  return out
}
const med = (runs, key) => median(runs.map((r) => (typeof key === 'function' ? key(r) : r[key])))
/** medians of every numeric field of the runs */
const medians = (runs) => Object.fromEntries(Object.keys(runs[0] ?? {}).map((k) => [k, med(runs, k)]))

log(await describeChromium())
log('building the app and the references')
await build({ logLevel: 'warn', build: { manifest: true } })
for (const piece of WITHOUT) {
  const dir = resolve(`${scratch}/without-${piece}`)
  process.env.VITE_START_WITHOUT = piece
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
  delete process.env.VITE_START_WITHOUT
  COMPARE.push(dir)
}
const serveApp = (dir, port) =>
  preview({
    build: { outDir: dir },
    plugins: [gzipStatic(dir), delayedBackend()],
    preview: { port, strictPort: true, host: '127.0.0.1' },
  })
const server = await serveApp(outDir, PORT)
const base = `http://127.0.0.1:${PORT}/`
const others = []
const given = COMPARE.length - WITHOUT.length
for (const [i, dir] of COMPARE.entries())
  others.push({
    name: dir.split('/').pop(),
    // a build given to compare is measured everywhere; one without a piece of start-up only on
    // first visits, the only place the piece acts
    given: i < given,
    server: await serveApp(dir, PORT + 10 + i),
    base: `http://127.0.0.1:${PORT + 10 + i}/`,
  })
const refs = await startReferences({ scratch: `${scratch}/ref`, ports: [PORT + 1, PORT + 2, PORT + 3], appBase: base })
const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
const version = browser.version()
const results = {
  date: new Date().toISOString().slice(0, 10),
  runs: RUNS,
  listRuns: LIST_RUNS,
  profileRuns: PROFILE_RUNS,
  stackRuns: STACK_RUNS,
  chromium: version,
}

const HOME = '/pages/index/index'
const labelOf = Object.fromEntries(REFERENCES.map((r) => [r.name, r.label]))
const screens = [
  { name: 'app home', url: `${base}#${HOME}`, route: HOME },
  { name: 'app store detail', url: `${base}#/pages/index/dianPuDetail?id=1`, route: '/pages/index/dianPuDetail' },
  {
    name: 'app product detail',
    url: `${base}#/pages/classify/commodityDetails2?id=1&type=1`,
    route: '/pages/classify/commodityDetails2',
  },
  { name: 'app cart', url: `${base}#/pages/shoppingCart/shoppingCart`, route: '/pages/shoppingCart/shoppingCart' },
  ...REFERENCES.map((r) => ({ name: r.label, url: refs.bases[r.name], route: HOME })),
]
// the same first screens of each build compared
for (const o of others) {
  for (const s of screens.slice(0, 4)) {
    if (s.name === 'app store detail') continue
    screens.push({ ...s, name: `${s.name} (${o.name})`, url: s.url.replace(base, o.base) })
  }
}
const targets = (names) => [{ name: 'app', base }, ...names.map((n) => ({ name: labelOf[n], base: refs.bases[n] }))]

// a Chromium that was just stopped can still hold its port for a moment: each run takes the
// next of six ports, and a run that fails is retried once
let lhPort = 0
async function lighthouseAttempt(url) {
  for (let attempt = 0; attempt < 2; attempt++) {
    const port = PORT + 4 + (lhPort++ % 6)
    try {
      return await lighthouseRun({ url, executablePath, args, port, scratch })
    } catch (e) {
      log(`lighthouse run failed on port ${port}: ${e.message}`)
    }
  }
  throw new Error('no Lighthouse result')
}

try {
  if (ONLY.has('load')) {
    results.load = {}
    for (const profile of Object.values(PROFILES)) {
      log(`first visits, ${profile.label}, ${RUNS} runs each`)
      const figures = (results.load[profile.name] = {})
      // runs of the screens take turns, so a slow minute of the machine falls on all of them
      const runs = Object.fromEntries(screens.map((s) => [s.name, []]))
      for (let i = 0; i < RUNS; i++) {
        for (const s of screens) runs[s.name].push(...(await repeat(s.name, 1, () => loadScreen(browser, s, profile))))
      }
      for (const s of screens) figures[s.name] = medians(runs[s.name])
    }
  }

  if (ONLY.has('profile')) {
    results.profile = {}
    const traced = [screens[0], ...screens.filter((s) => s.name === labelOf.plain || s.name.startsWith('app home ('))]
    for (const profile of Object.values(PROFILES)) {
      const figures = (results.profile[profile.name] = {})
      for (const s of traced) {
        log(`time split, ${profile.name}: ${s.name}`)
        figures[s.name] = profileMedians(
          await repeat(`profile ${s.name}`, PROFILE_RUNS, () => profileScreen(browser, s, profile)),
        )
      }
    }
  }

  if (ONLY.has('lighthouse')) {
    results.lighthouse = {}
    // the app's own screens and the references; not the cart, which needs a signed-in customer
    // that Lighthouse's fresh profile is not
    for (const s of screens.filter((x) => x.name !== 'app cart' && !x.name.includes(' ('))) {
      log(`lighthouse: ${s.name}`)
      const runs = await repeat(`lighthouse ${s.name}`, RUNS, () => lighthouseAttempt(s.url))
      const figures = medians(runs.map(({ failing, warnings, ...n }) => n))
      results.lighthouse[s.name] = { ...figures, failing: [...new Set(runs.flatMap((r) => r.failing))] }
    }
  }

  if (ONLY.has('navigation')) {
    results.navigation = {}
    const compared = others.filter((o) => o.given).map((o) => ({ name: `app (${o.name})`, base: o.base }))
    for (const t of [...targets(['vant', 'plain', 'hand']), ...compared]) {
      log(`navigation on the slow profile: ${t.name}`)
      results.navigation[t.name] = medians(await repeat(`navigation ${t.name}`, RUNS, () => measureNavigation(browser, t.base)))
    }
  }

  if (ONLY.has('list')) {
    results.list = {}
    for (const t of targets(['plain', 'hand'])) {
      log(`long list at 4× CPU: ${t.name}`)
      const far = t.name !== labelOf.plain
      results.list[t.name] = medians(
        await repeat(`long list ${t.name}`, LIST_RUNS, () => measureLongList(browser, t.base, { far })),
      )
    }
  }

  if (ONLY.has('stack')) {
    results.stack = {}
    for (const t of targets(['plain', 'hand'])) {
      log(`deep stack at 4× CPU: ${t.name}`)
      const runs = await repeat(`deep stack ${t.name}`, STACK_RUNS, () => measureDeepStack(browser, t.base))
      results.stack[t.name] = Object.fromEntries(
        ['before', 'deep', 'after'].map((k) => [k, { heap: med(runs, (r) => r[k].heap), nodes: med(runs, (r) => r[k].nodes) }]),
      )
    }
  }
} finally {
  await browser.close()
  await refs.close()
  for (const s of [server, ...others.map((o) => o.server)]) await (s.close?.() ?? s.httpServer.close())
}

results.machine = `${os.cpus().length}-core ${os.cpus()[0]?.model.trim() ?? ''}, ${Math.round(os.totalmem() / 2 ** 30)} GB, ${os.platform()}, Node ${process.version}, Chromium ${version}`
const missing = report(results, { screens: screens.map((s) => s.name), labels: labelOf, profiles: PROFILES })
results.missing = missing
if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2))
if (missing.length) {
  console.log(`\nNot measured (${missing.length}): ${missing.join('; ')}`)
  process.exitCode = 1
}
