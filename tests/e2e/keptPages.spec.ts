import { expect, test } from '@playwright/test'
import { exposedNames, open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('pages below the top', () => {
  test('stay as they were but out of reach, and come back at their scroll position', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    const home = page.locator('.kv-layer[data-route="/pages/index/index"]')
    const scroller = home.locator('.kv-layer__scroll')
    await expect(home.locator('.store-card').nth(2)).toBeVisible()
    await scroller.evaluate((el) => (el.scrollTop = 300))
    // (where the browser holds it: scroll anchoring may move it by a pixel as pictures arrive)
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(250)
    const storeName = await home.locator('.store-card__name').nth(3).textContent()
    await home.locator('.store-card').nth(3).tap()

    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/dianPuDetail')
    // the covered page stays painted under the top one, but is neither seen by assistive
    // technology nor touchable: every point of the screen belongs to the page on top
    await expect(home).toHaveAttribute('aria-hidden', 'true')
    await expect(home.getByRole('button')).toHaveCount(0)
    // the tapped card gave up the focus: Chromium would otherwise ignore aria-hidden for it
    expect(await home.evaluate((el) => el.contains(document.activeElement))).toBe(false)
    // what the browser itself hands to assistive technology: only the detail's own controls,
    // whose goods cards name the store too (so the store's name alone is not the test)
    await expect(topPage(page).locator('h2', { hasText: storeName ?? '' })).toBeVisible()
    expect((await exposedNames(page, 'button')).filter((name) => name.startsWith(storeName ?? '-'))).toEqual([])
    await expect(page.locator('.kv-tabbar')).toBeHidden()
    const owners = await page.evaluate(() =>
      [10, 200, 400, 600, 790].map((y) => document.elementFromPoint(187, y)?.closest('.kv-layer')?.getAttribute('data-route')),
    )
    expect(new Set(owners)).toEqual(new Set(['/pages/index/dianPuDetail']))

    await page.getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
    // within the pixel that scroll anchoring may still move it by while late pictures arrive
    await expect.poll(async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - scrolled)).toBeLessThanOrEqual(1)
    await home.locator('.store-card').nth(3).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/dianPuDetail')
    expect(errors).toEqual([])
  })

  test('the tab labels are readable on white', async ({ page }) => {
    await resetBackend(page)
    await open(page, '/pages/index/index')
    const colours = await page.locator('.kv-tabbar__text').evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    // 4.5:1 on white or better for both states
    const contrast = (rgb: string) => {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
    }
    expect(colours.map(contrast).every((c) => c >= 4.5)).toBe(true)
  })
})
