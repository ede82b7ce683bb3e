/**
 * `npm run gallery [-- --out DIR] [--port N] [--no-build] [--text 130,200|off] [--text-only]
 * [--only PATH,PATH]`: a 375×812 touch screenshot of every route in the route table, against the
 * stand-in backend, with an index page. Customer screens open signed in (and with a courier
 * session for the courier workspace); the sign-in screens open signed out. Each screen is then
 * checked with axe-core against the WCAG 2 A and AA rules.
 * Then the large-text pass: every route again with the phone's text size at 130 % and at 200 %
 * (`--text` picks the sizes, `--text off` leaves the pass out, `--text-only` runs it alone), shot
 * into `DIR/text-130/` and `DIR/text-200/`, and checked for what large text spoils: content cut
 * off by its box, text out of the pill or bar drawn around it, sideways scrolling, a field too
 * small for its hint, content past the screen's edge, under something drawn over it or under a
 * fixed bar, a document wider than the screen (tests/e2e/textZoom.ts). `--only` shoots just the
 * routes (and scenes) named.
 * Scenes are screens in a state a route alone does not show (a viewer open, a list scrolled): each
 * file in scripts/galleryScenes/ exports `scenes`, a list of `{ name, title, path, query?, act }`;
 * the route opens as above, then `act(page)` brings the state about, and the shot, the checks and
 * the large-text passes follow as for a route (shot as `scene_<name>.png`).
 * Exits non-zero when a route logs a console error, its screenshot is blank (one colour all over)
 * without being one of the frames that are empty on purpose, axe finds a serious or critical
 * violation on it (listed with screen, rule and target), or large text spoils it (listed with
 * screen, element and sizes).
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build, preview } from 'vite'
import { CHROMIUM_FLAGS, describeChromium, findChromium } from '../tests/e2e/chromium.mjs'

const { TEXT_ZOOM_LEVELS, describeFault, layoutFaults, zoomText } = await tsImport('../tests/e2e/textZoom.ts', import.meta.url)

const argv = process.argv.slice(2)
const option = (name, fallback) => {
  const i = argv.indexOf(name)
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback
}
const out = resolve(option('--out', '.tmp/gallery'))
const port = Number(option('--port', process.env.GALLERY_PORT || 4406))
const parallel = Number(option('--parallel', 4))
const textOption = option('--text', TEXT_ZOOM_LEVELS.join(','))
const textLevels = textOption === 'off' ? [] : textOption.split(',').map(Number)
if (textLevels.some((n) => !(n > 0))) throw new Error(`--text takes sizes in per cent, e.g. 130,200, or off; got ${textOption}`)
const textOnly = argv.includes('--text-only')
const only = option('--only', '')
const distDir = process.env.DIST_DIR || '.tmp/dist-gallery'
process.env.DIST_DIR = distDir
process.env.SANDBOX_TEST_MODE = '1'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const BLOCKING_IMPACTS = new Set(['serious', 'critical'])

const { routeRecords: allRoutes } = await tsImport('../src/app/routeTable.ts', import.meta.url)
const sceneFiles = readdirSync(new URL('./galleryScenes/', import.meta.url))
  .filter((f) => f.endsWith('.mjs'))
  .sort()
const allScenes = []
for (const f of sceneFiles) allScenes.push(...(await import(`./galleryScenes/${f}`)).scenes)
const shots = [...allRoutes, ...allScenes.map((s) => ({ ...s, scene: s.name }))]
const routeRecords = only ? shots.filter((r) => only.split(',').includes(r.scene ?? r.path)) : shots
const DEMO_TOKEN = 'sandbox-demo-token'
const COURIER = { mobile: '13800000003', password: '123456' }

if (!argv.includes('--no-build')) await build({ logLevel: 'error' })
const server = await preview({ logLevel: 'error', preview: { port, strictPort: true, host: '127.0.0.1' } })
const base = `http://127.0.0.1:${port}`

console.log(await describeChromium())
const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })

async function post(path, fields, headers = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json().catch(() => ({}))
}

/**
 * Frames that hold no content and show no title, so they are one colour on purpose: the service
 * pages behind the service hub, the category chooser and the banner page that no control opens.
 */
const EMPTY_SCREENS = new Set([
  '/pages/shopping/shopping2',
  '/pages/mine/set/ysxy2',
  '/pages/fuWu/anZhuang',
  '/pages/fuWu/weiXiu',
  '/pages/fuWu/jinDu',
  '/pages/fuWu/anZhuangDetail',
  '/pages/fuWu/weiXiuDetail',
])

/** Queries that give a screen something to show, where it has nothing without one. */
const SAMPLE_QUERIES = {
  '/pages/classify/commodityDetails': { id: 9001 },
  '/pages/classify/commodityDetails2': { id: 1, type: 1 },
  '/pages/index/dianPuDetail': { id: 1 },
  '/pages/mine/set/ysxy': { name: '用户协议' },
  '/pages/mine/set/detail': { con: JSON.stringify('<p>下单后可在“我的订单”中查看物流与申请售后。</p>') },
  '/pages/classify/confirmOrder': { type: 1, spid: 9001, num: 1, ggid: '默认', prices: 200, spType: 1 },
}

const addressOf = (path, given) => {
  const query = given ?? SAMPLE_QUERIES[path]
  return `#${path}${query ? `?${new URLSearchParams(query)}` : ''}`
}

const UPDATE_SCREEN = '/pages/update/update'

const fileOf = (path) => `${path.replace(/^\//, '').replace(/\//g, '_')}.png`
const fileOfShot = (shot) => (shot.scene ? `scene_${shot.scene}.png` : fileOf(shot.path))
/** how a result names its shot: a scene by its route and its name */
const shotOf = (shot) => ({
  path: shot.scene ? `${shot.path} (${shot.scene})` : shot.path,
  title: shot.title,
  file: fileOfShot(shot),
})
const signedOut = (path) => path.startsWith('/pages/login/')

/** Share of the most common colour among the pixels, worked out by the browser from the PNG. */
async function dominantShare(page, png) {
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext('2d')
    ctx.drawImage(img, 0, 0)
    const { data: px } = ctx.getImageData(0, 0, img.width, img.height)
    const counts = new Map()
    let total = 0
    for (let i = 0; i < px.length; i += 4) {
      const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2]
      counts.set(key, (counts.get(key) ?? 0) + 1)
      total++
    }
    return Math.max(...counts.values()) / total
  }, png.toString('base64'))
}

/**
 * One route in a fresh context: its screenshot into `dir`, the console errors, and either the
 * blank and accessibility checks (normal text) or the layout check (large text, `percent`).
 */
async function shoot(route, courierToken, checker, { dir = out, percent = 100 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  })
  if (!signedOut(route.path)) {
    await context.addInitScript(
      ([user, courier]) => {
        localStorage.setItem('token3', user)
        if (courier) localStorage.setItem('token', courier)
      },
      [DEMO_TOKEN, courierToken],
    )
  }
  await zoomText(context, percent)
  const page = await context.newPage()
  if (route.path === UPDATE_SCREEN) {
    // a browser leaves the update screen for the home tab while the versions agree, sooner or
    // later depending on the machine's load: a newer announced version keeps it on every run
    await page.route('**/api/index/getUserversion', async (r) => {
      const res = await r.fetch()
      const envelope = await res.json().catch(() => null)
      if (envelope?.data && typeof envelope.data === 'object')
        envelope.data.versionnumber = Number(envelope.data.versionnumber || 0) + 1
      await r.fulfill({ response: res, body: JSON.stringify(envelope) })
    })
  }
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  try {
    await page.goto(`${base}/${addressOf(route.path, route.query)}`)
    // the page on top: a start that relaunches onto the same route has the closing one beside it a moment
    await page.locator(`.kv-layer[data-route="${route.path}"][aria-hidden="false"]`).waitFor({ state: 'visible', timeout: 15000 })
    await page.waitForLoadState('networkidle')
    // pictures and entrance transitions
    await page.waitForTimeout(500)
    if (route.act) {
      await route.act(page)
      await page.waitForTimeout(300)
    }
    // a toast that is fading in or out reads as too faint to axe and as a different picture from
    // run to run: what moves for a while (not a spinner, which never stops) comes to rest first
    await page
      .waitForFunction(
        () =>
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
        null,
        { timeout: 3000 },
      )
      .catch(() => {})
  } catch (e) {
    errors.push(`did not open: ${e.message.split('\n')[0]}`)
  }
  const png = await page.screenshot({ path: join(dir, fileOfShot(route)) })
  if (percent !== 100) {
    const faults = await layoutFaults(page).catch((e) => {
      errors.push(`layout check did not run: ${e.message.split('\n')[0]}`)
      return []
    })
    await context.close()
    return { ...shotOf(route), errors, faults, violations: [] }
  }
  const share = await dominantShare(checker, png)
  const violations = await accessibilityViolations(page).catch((e) => {
    errors.push(`axe did not run: ${e.message.split('\n')[0]}`)
    return []
  })
  await context.close()
  // one colour all over: not even a title, a back arrow or a tab bar was drawn
  const blank = share > 0.9995
  return {
    ...shotOf(route),
    errors,
    blank,
    emptyByDesign: blank && EMPTY_SCREENS.has(route.path),
    violations,
    faults: [],
  }
}

/**
 * axe-core's WCAG 2 A and AA rules on the screen as shot. Evaluated through the DevTools protocol
 * rather than as a script tag, which the app's content security policy rightly refuses.
 */
async function accessibilityViolations(page) {
  await page.evaluate(AXE_SOURCE)
  const found = await page.evaluate(async () => {
    // colours are read at rest: a toast that starts to fade out while axe reads it would blend
    // into its background (the shot is taken already)
    const still = new CSSStyleSheet()
    still.replaceSync('*, *::before, *::after { animation-duration: 0s !important; transition-duration: 0s !important; }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, still]
    for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish()
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    })
    // a contrast failure names its colours, so that the token to move can be read off the list
    const targetOf = (n) => {
      const data = n.any?.[0]?.data
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : ''
      return `${n.target.join(' ')}${colours}`
    }
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map(targetOf) }))
  })
  return found.map((v) => ({ ...v, blocking: BLOCKING_IMPACTS.has(v.impact) }))
}

const blocking = (r) => r.violations.filter((v) => v.blocking)
const failed = (r) => r.errors.length > 0 || (r.blank && !r.emptyByDesign) || blocking(r).length > 0 || r.faults.length > 0

/** Every route through `shoot`, `parallel` at a time, in the route table's order; each printed as it ends. */
async function shootAll(courierToken, checker, options) {
  const queue = [...routeRecords]
  const results = new Array(queue.length)
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (;;) {
        const index = routeRecords.length - queue.length
        const route = queue.shift()
        if (!route) return
        results[index] = await shoot(route, courierToken, checker, options)
        const r = results[index]
        const note = r.emptyByDesign ? ' (empty by design)' : r.blank ? ' (blank)' : ''
        const axeNote = blocking(r).length ? ` (${blocking(r).length} serious or critical accessibility violations)` : ''
        const layoutNote = r.faults.length ? ` (${r.faults.length} layout faults at ${options.percent} %)` : ''
        console.log(
          `${failed(r) ? '✗' : '✓'} ${r.path}${note}${r.errors.length ? ` (${r.errors.length} console errors)` : ''}${axeNote}${layoutNote}`,
        )
        for (const v of blocking(r))
          console.log(
            `    ${v.impact} ${v.id}: ${v.targets.slice(0, 5).join(' | ')}${v.targets.length > 5 ? ` (+${v.targets.length - 5} more)` : ''}`,
          )
        for (const f of r.faults) console.log(`    ${describeFault(f)}`)
        for (const e of options.percent !== 100 ? r.errors : []) console.log(`    ${e}`)
      }
    }),
  )
  return results
}

const passes = [
  ...(textOnly ? [] : [{ dir: out, percent: 100 }]),
  ...textLevels.map((percent) => ({ dir: join(out, `text-${percent}`), percent })),
]
const runs = []
try {
  rmSync(out, { recursive: true, force: true })
  for (const { dir } of passes) mkdirSync(dir, { recursive: true })
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
  const login = await post('/api/user/login', { ...COURIER, code: `gallery-${Date.now()}` })
  const courierToken = login?.data?.token ?? ''
  // the cart checkout shows what the cart hands it: the demo customer's express lines
  const cart = await post('/api/ordes/getShoppingcart', { type: 1 }, { token: DEMO_TOKEN })
  const lines = Array.isArray(cart?.data) ? cart.data.flatMap((g) => g.list ?? []) : []
  if (lines.length)
    SAMPLE_QUERIES['/pages/classify/confirmOrder2'] = {
      type: 2,
      splist: JSON.stringify(lines),
      ids: lines.map((l) => l.id).join(','),
      iszy: 1,
    }
  const checker = await browser.newPage()
  for (const pass of passes) {
    if (pass.percent !== 100) console.log(`\nlarge text: ${pass.percent} %`)
    // each pass starts from the same backend state
    if (runs.length) await fetch(`${base}/__sandbox/reset`, { method: 'POST' })
    runs.push({ ...pass, results: await shootAll(courierToken, checker, pass) })
  }
} finally {
  await browser.close()
  await server.close()
}

const escape = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
const listOf = (lines) => (lines.length ? `<ul>${lines.map((l) => `<li>${escape(l)}</li>`).join('')}</ul>` : '')
for (const { dir, percent, results } of runs) {
  const cards = results
    .map(
      (r, i) => `<figure class="${failed(r) ? 'bad' : ''}">
  <a href="${escape(r.file)}"><img src="${escape(r.file)}" loading="lazy" width="188" height="406" alt="${escape(r.path)}"></a>
  <figcaption><b>${i + 1}. ${escape(r.title || '(no title)')}</b><br><code>${escape(r.path)}</code>${listOf(r.errors)}${listOf(
    blocking(r).map((v) => `${v.impact} ${v.id}: ${v.targets.join(' | ')}`),
  )}${listOf(r.faults.map(describeFault))}${
    r.emptyByDesign ? '<p>empty by design</p>' : r.blank ? '<p class="blank">blank</p>' : ''
  }</figcaption>
</figure>`,
    )
    .join('\n')
  const size = percent === 100 ? '' : `, text at ${percent} %`
  // the normal pass's page leads to the large-text ones
  const others = runs
    .filter((r) => r.percent !== 100 && percent === 100)
    .map((r) => `<a href="text-${r.percent}/index.html">text at ${r.percent} %</a>`)
    .join(' · ')
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Kavindo本地生活服务 · ${results.length} screens${size}</title>
<style>body{font:13px system-ui,sans-serif;margin:16px;background:#f4f4f4;color:#222}main{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:16px}
figure{margin:0;background:#fff;padding:6px;border-radius:6px}figure.bad{outline:3px solid #c00}img{width:100%;height:auto;border:1px solid #ddd}code{font-size:11px;word-break:break-all}li,.blank{color:#c00}</style>
<h1>Kavindo本地生活服务 — ${results.length} screens at 375×812${size}</h1>${others ? `<p>${others}</p>` : ''}<main>
${cards}
</main></html>`,
  )
  writeFileSync(join(dir, 'gallery.json'), JSON.stringify(results, null, 2))
}

let failing = false
for (const { dir, percent, results } of runs) {
  const withErrors = results.filter((r) => r.errors.length).length
  if (withErrors || results.length !== routeRecords.length) failing = true
  if (percent !== 100) {
    const spoilt = results.filter((r) => r.faults.length).length
    if (spoilt) failing = true
    console.log(
      `${results.length} screenshots at ${percent} % text in ${dir} (index.html): ${withErrors} with console errors, ${spoilt} with layout faults`,
    )
    continue
  }
  const blank = results.filter((r) => r.blank && !r.emptyByDesign).length
  const empty = results.filter((r) => r.emptyByDesign).length
  const inaccessible = results.filter((r) => blocking(r).length).length
  const minor = results.filter((r) => r.violations.some((v) => !v.blocking)).length
  if (blank || inaccessible) failing = true
  console.log(
    `\n${results.length} screenshots in ${dir} (index.html): ${withErrors} with console errors, ${blank} blank, ${empty} empty by design, ` +
      `${inaccessible} with serious or critical accessibility violations (${minor} with minor or moderate ones)`,
  )
}
process.exit(failing ? 1 : 0)
