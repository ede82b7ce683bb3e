/**
 * A deep stack: 20 pages pushed over the home tab (store details, product details and goods
 * lists, as a customer browses), then back one page at a time to the tab. JS heap and DOM nodes
 * are read after a full collection on the tab before, at the deepest point, and after.
 * A first pass over the same pages runs unmeasured, so code and pictures loaded once (which stay,
 * as they should) do not count as pages kept alive.
 */
import { PHONE, TOP, memoryOf } from './stats.mjs'

const DEPTH = 20
const pageAt = (i) =>
  [`/pages/index/dianPuDetail?id=${(i % 5) + 1}`, `/pages/classify/commodityDetails2?id=${(i % 6) + 1}`, '/pages/index/spList'][i % 3]

async function settle(page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

async function pushAll(page) {
  for (let i = 0; i < DEPTH; i++) {
    const layers = await page.locator('.kv-layer').count()
    // an address typed into the bar opens on top, as push does
    await page.evaluate((url) => (location.hash = `#${url}`), pageAt(i))
    await page.waitForFunction((n) => document.querySelectorAll('.kv-layer').length === n, layers + 1)
    await settle(page)
  }
}

async function backAll(page) {
  for (let i = 0; i < DEPTH; i++) {
    const layers = await page.locator('.kv-layer').count()
    await page.evaluate(() => history.back())
    await page.waitForFunction((n) => document.querySelectorAll('.kv-layer').length === n, layers - 1)
  }
  await page.locator(`${TOP}[data-route="/pages/index/index"]`).waitFor()
  await settle(page)
  await page.waitForTimeout(500)
}

export async function measureDeepStack(browser, base) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${base}#/pages/index/index`, { waitUntil: 'load' })
  await page.locator(`${TOP} .store-card`).first().waitFor()
  await settle(page)
  await pushAll(page)
  await backAll(page)

  const before = await memoryOf(cdp)
  await pushAll(page)
  const deep = await memoryOf(cdp)
  await backAll(page)
  const after = await memoryOf(cdp)
  await context.close()
  return { before, deep, after }
}
