import { expect, test, type Page } from '@playwright/test'
import { nextFrames, open, resetBackend, topPage } from './helpers'

const TOP = 40
const BOTTOM = 30

/** One screen per kind of bar: what sits under the status bar, and what sits above the home indicator. */
const SCREENS: { route: string; top: string; bottom: string }[] = [
  { route: '/pages/mine/set/set', top: '.kv-navbar__title', bottom: '.settings__signout' },
  { route: '/pages/shoppingCart/shoppingCart', top: '.cart__heading', bottom: '.kv-tabbar__item' },
  { route: '/pages/mine/mine', top: '.mine__title', bottom: '.kv-tabbar__item' },
  { route: '/pages/index/index', top: '.home__head > *', bottom: '.kv-tabbar__item' },
  { route: '/pages/classify/commodityDetails2?id=5&type=1', top: '.kv-navbar__title', bottom: '.product-bar button' },
  {
    route: `/pages/classify/confirmOrder2?type=1&spid=5&num=1&ggcon=${encodeURIComponent(JSON.stringify({ name: '中份', price: '28' }))}&iszy=2`,
    top: '.kv-navbar__title',
    bottom: '.checkout-footer__pay',
  },
]

async function edges(page: Page, s: { top: string; bottom: string }) {
  // the tab bar belongs to the shell; everything else to the page on top
  const within = (sel: string) => (sel.startsWith('.kv-tabbar') ? page.locator(sel) : topPage(page).locator(sel))
  const top = within(s.top).first()
  const bottom = within(s.bottom).first()
  await expect(top).toBeVisible()
  await expect(bottom).toBeVisible()
  const a = (await top.boundingBox())!
  const b = (await bottom.boundingBox())!
  return {
    top: a.y,
    bottom: b.y + b.height,
    bottomHeight: b.height,
  }
}

test.describe("the shell's insets", () => {
  test('every bar moves by the inset the shell writes, with env() at 0', async ({ page }) => {
    await resetBackend(page)
    const problems: string[] = []
    for (const s of SCREENS) {
      await open(page, s.route, { signedIn: true })
      await expect(topPage(page)).toBeVisible()
      await page.evaluate(() => document.documentElement.removeAttribute('style'))
      await nextFrames(page)
      const before = await edges(page, s)
      await page.evaluate(
        ([t, b]) => {
          const root = document.documentElement.style
          root.setProperty('--safe-area-inset-top', `${t}px`)
          root.setProperty('--safe-area-inset-bottom', `${b}px`)
        },
        [TOP, BOTTOM],
      )
      await nextFrames(page)
      const after = await edges(page, s)
      const down = Math.round(after.top - before.top)
      const up = Math.round(before.bottom - after.bottom)
      if (down !== TOP) problems.push(`${s.route}: ${s.top} moved ${down}px down, not ${TOP}`)
      if (up !== BOTTOM) problems.push(`${s.route}: ${s.bottom} moved ${up}px up, not ${BOTTOM}`)
      if (Math.round(after.bottomHeight) !== Math.round(before.bottomHeight))
        problems.push(`${s.route}: ${s.bottom} is ${after.bottomHeight}px high with the inset, ${before.bottomHeight}px without`)
    }
    expect(problems).toEqual([])
  })
})
