/**
 * A deep stack at 4× CPU: 20 pages pushed over the home tab (store details and goods lists in
 * turn, as a customer browses), then back one page at a time to the tab, on the app and on the
 * references. JS heap and DOM nodes are read after a full collection on the tab before, at the
 * deepest point, and after. A first pass over the same pages runs unmeasured, so code and pictures
 * loaded once (which stay, as they should) do not count as pages kept alive.
 */
import { TOP, memoryOf, openPhone } from './phone.mjs'

const DEPTH = 20
const pageAt = (i) => (i % 2 ? '/pages/index/spList' : `/pages/index/dianPuDetail?id=${(i % 5) + 1}`)

async function settle(page) {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

const layers = (page) => page.locator('.kv-layer').count()

async function pushAll(page) {
  for (let i = 0; i < DEPTH; i++) {
    const n = await layers(page)
    // an address typed into the bar opens on top, as push does
    await page.evaluate((url) => (location.hash = `#${url}`), pageAt(i))
    await page.waitForFunction((k) => document.querySelectorAll('.kv-layer').length === k, n + 1)
    await settle(page)
  }
}

async function backAll(page) {
  for (let i = 0; i < DEPTH; i++) {
    const n = await layers(page)
    await page.evaluate(() => history.back())
    await page.waitForFunction((k) => document.querySelectorAll('.kv-layer').length === k, n - 1)
  }
  await page.locator(`${TOP}[data-route="/pages/index/index"]`).waitFor()
  await settle(page)
  await page.waitForTimeout(500)
}

export async function measureDeepStack(browser, base) {
  const { context, page, cdp } = await openPhone(browser, { cpu: 4 })
  try {
    await page.goto(`${base}#/pages/index/index`, { waitUntil: 'load' })
    await page.locator(`${TOP} .store-card`).first().waitFor({ timeout: 60_000 })
    await settle(page)
    await pushAll(page)
    await backAll(page)
    const before = await memoryOf(cdp)
    await pushAll(page)
    const deep = await memoryOf(cdp)
    await backAll(page)
    const after = await memoryOf(cdp)
    return { before, deep, after }
  } finally {
    await context.close()
  }
}
