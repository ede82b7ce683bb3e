/**
 * Push and back on the slow profile (4× CPU, throttled network from the first byte on, nothing
 * fetched ahead by the bench): a tap on a store card of the home tab until the frame that paints
 * the store detail's content (its record and first goods) has been drawn, and a tap on its back
 * arrow until the frame that shows the home tab again has been drawn. A first visit, then a second
 * to another store. The same steps on the app and on the hand-written page.
 */
import { SLOW, TOP, openPhone, painted, tapAt } from './phone.mjs'

const HOME = '/pages/index/index'
const DETAIL = '/pages/index/dianPuDetail'
/** a person looks at the screen a moment before tapping */
const READ_MS = 1000

/** ms from the last tap to the task after the first frame that shows `route` on top */
const untilShown = ([sel, route]) =>
  new Promise((resolve) => {
    const frame = () => {
      if (!document.querySelector(`${sel}[data-route="${route}"]`)) return requestAnimationFrame(frame)
      const done = () => resolve(performance.now() - window.__kvTap)
      if (globalThis.scheduler?.postTask) scheduler.postTask(done, { priority: 'user-blocking' })
      else setTimeout(done)
    }
    requestAnimationFrame(frame)
  })

export async function measureNavigation(browser, base) {
  const { context, page } = await openPhone(browser, { cpu: SLOW.cpu, network: SLOW })
  try {
    await page.goto(`${base}#${HOME}`, { waitUntil: 'commit' })
    await painted(page, HOME)
    const visit = async (n) => {
      await page.waitForTimeout(READ_MS)
      const before = await page.evaluate(() => performance.now())
      await tapAt(page, page.locator(`${TOP} .store-card`).nth(n))
      const at = await painted(page, DETAIL, before)
      const open = at - (await page.evaluate(() => window.__kvTap))
      await page.waitForTimeout(READ_MS)
      const shown = page.evaluate(untilShown, [TOP, HOME])
      await tapAt(page, page.locator(`${TOP} .kv-navbar__back`))
      return { open, back: await shown }
    }
    const cold = await visit(0)
    const warm = await visit(1)
    return { openCold: cold.open, openWarm: warm.open, backCold: cold.back, backWarm: warm.back }
  } finally {
    await context.close()
  }
}
