/**
 * Navigation with the CPU slowed 4×: from a tap on a store card of the home tab to the store
 * detail's first frame on screen, and from a tap on its back arrow to the home tab being
 * interactive again (visible, and the main thread free for the next input). The first visit
 * loads the store detail's chunk; the second visit, to another store, finds it loaded.
 */
import { PHONE, TOP } from './stats.mjs'

const DETAIL = '/pages/index/dianPuDetail'

/** a bare touch at the element's centre: a locator's tap runs its own checks inside the page first */
async function tapAt(page, locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** resolves with ms from the last tap to the first animation frame after the page's render mark */
const untilRendered = (path) =>
  new Promise((resolve) => {
    const name = `kv:page-render:${path}`
    const latest = () => performance.getEntriesByName(name)[0]?.startTime ?? -1
    const seen = latest()
    const frame = (now) => {
      if (latest() > seen) resolve(now - window.__kvTap)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

/** resolves with ms from the last tap until the home layer is shown and a task can run */
const untilHomeInteractive = (sel) =>
  new Promise((resolve) => {
    const frame = () => {
      const layer = document.querySelector(`${sel}[data-route="/pages/index/index"]`)
      if (layer) setTimeout(() => resolve(performance.now() - window.__kvTap), 0)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })

export async function measureNavigation(browser, base) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await context.addInitScript(() => {
    document.addEventListener('click', (e) => (window.__kvTap = e.timeStamp), { capture: true })
  })
  await page.goto(`${base}#/pages/index/index`, { waitUntil: 'load' })
  await page.locator(`${TOP} .store-card`).nth(1).waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const visit = async (n) => {
    const rendered = page.evaluate(untilRendered, DETAIL)
    await tapAt(page, page.locator(`${TOP} .store-card`).nth(n))
    const open = await rendered
    await page.locator(`${TOP}[data-route="${DETAIL}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    const interactive = page.evaluate(untilHomeInteractive, TOP)
    await tapAt(page, page.locator(`${TOP} .kv-navbar__back`))
    const back = await interactive
    await page.waitForTimeout(300)
    return { open, back }
  }
  const cold = await visit(0)
  const warm = await visit(1)
  await context.close()
  return { openCold: cold.open, openWarm: warm.open, backCold: cold.back, backWarm: warm.back }
}
