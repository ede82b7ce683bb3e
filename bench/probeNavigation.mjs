// a one-off look at where a first push spends its time (not part of the bench)
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_FLAGS } from '../tests/e2e/chromium.mjs'
import { SLOW, TOP, openPhone, painted, tapAt } from './phone.mjs'
const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
const base = process.argv[2]
const { context, page } = await openPhone(browser, { cpu: SLOW.cpu, network: SLOW })
const log = []
// These times come from Node's clock (`Date.now()`), while marks and resource timings use the
// page's own clock, so the two are printed against different zeros: `t0` here, `__kvTap` there.
page.on('request', (r) => log.push([Date.now(), 'req', r.url().replace(/^http:\/\/[^/]+/, '').slice(0, 50)]))
page.on('response', (r) => log.push([Date.now(), 'res', r.url().replace(/^http:\/\/[^/]+/, '').slice(0, 50)]))
await page.goto(`${base}#/pages/index/index`, { waitUntil: 'commit' })
await painted(page, '/pages/index/index')
// Observes from this point on, without buffered entries, so the long tasks of the home tab's own
// load stay out of the list.
await page.evaluate(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration), JSON.stringify(e.attribution?.map(a=>a.containerSrc||a.name))]) }).observe({ type: 'longtask' }) })
// Leaves a mark at the moment of each later fetch call, which shows among the marks printed below
// how long after the tap the page asked for its data.
await page.evaluate(() => { const f = window.fetch; window.fetch = function (u, i) { performance.mark('fetch ' + String(u).slice(0, 40)); return f.apply(this, arguments) } })
await page.waitForTimeout(1000)
/**
 * Taken before `tapAt` scrolls and measures the card, so it lies a little ahead of the real tap.
 */
const t0 = Date.now()
await tapAt(page, page.locator(`${TOP} .store-card`).nth(0))
/**
 * An `after` of 0 is enough because the detail page has not been opened before in this context.
 */
const at = await painted(page, '/pages/index/dianPuDetail', 0)
const tap = await page.evaluate(() => window.__kvTap)
console.log('open', Math.round(at - tap))
for (const [t, k, u] of log.filter(([t]) => t >= t0 - 50)) console.log(String(t - t0).padStart(5), k, u)
const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime - window.__kvTap)]))
console.log(marks.filter(([, t]) => t > -50))
// Columns are start, request sent and response end, in ms from the tap; a negative start means the
// load was already under way when the tap came.
console.log((await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.responseEnd > window.__kvTap).map((e) => [e.name.replace(location.origin, '').slice(0, 40), Math.round(e.startTime - window.__kvTap), Math.round(e.requestStart - window.__kvTap), Math.round(e.responseEnd - window.__kvTap)]))).map((r) => r.join('  ')).join('\n'))
console.log(await page.evaluate(() => window.__lt.map(([s, d, a]) => [s - window.__kvTap, d, a])))
await browser.close()
