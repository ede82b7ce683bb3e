/*
 * Follows the home page's store pictures while another page covers it and after it returns. Their
 * requests are caught and left pending, so the page is covered in the middle of its downloads;
 * later requests pass through and the first picture has to load.
 */
import { expect, test, type Route } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('pictures of a page that is covered', () => {
  test('stop downloading while another page is on top, and arrive once it is back', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    // the store pictures answer only when let go
    const held: Route[] = []
    let holding = true
    await page.route(/\/uploads\/demo\/store-/, (route) => (holding ? held.push(route) : route.continue()))
    await open(page, '/pages/index/index')
    const home = page.locator('.kv-layer[data-route="/pages/index/index"]')
    await expect(home.locator('.store-card').first()).toBeVisible()
    // Without a request already pending, there would be no download for the covering page to
    // interrupt.
    await expect.poll(() => held.length).toBeGreaterThan(0)

    await home.locator('.store-card').first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/dianPuDetail')
    // the covered page asks for none of its pictures now
    await expect(home.locator('img[src*="/uploads/demo/store-"]')).toHaveCount(0)
    holding = false
    // `splice(0)` empties the list as it hands over the routes; continuing a request the page has
    // already dropped may reject, which is ignored.
    for (const route of held.splice(0)) await route.continue().catch(() => undefined)

    await topPage(page).locator('.kv-navbar__back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
    const first = home.locator('.store-card img').first()
    await expect(first).toHaveAttribute('src', /\/uploads\/demo\/store-/)
    // `complete` is also true for a picture that failed, so a width above 0 is asked for too.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(errors).toEqual([])
  })
})
