/*
 * Checks content that arrives after a page first shows: the home tab's categories and store
 * pictures, and the purchase panel of a product. Each journey waits for the late part, then taps
 * on to a store or to the checkout.
 */
import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('pictures and parts that arrive later', () => {
  test('home tab: the category grid fills in place and its demo pictures decode; a store card opens its store', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    const names = topPage(page).locator('.home__type-name')
    await expect(names).toHaveCount(15)
    await expect(names.last()).toHaveText('更多')
    await expect(topPage(page).locator('.home__type[aria-hidden="true"]')).toHaveCount(0)

    // the first store card's picture is a real decoded raster, not a broken image
    const picture = topPage(page).locator('.store-card .lazy-image__img').first()
    // Yields false while loading and 0 for a broken picture, so the poll ends only on a decoded
    // picture 400 pixels wide.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400)

    await topPage(page).locator('.store-card').first().tap()
    await expect(page).toHaveURL(/dianPuDetail\?id=/)
    expect(errors).toEqual([])
  })

  test('product detail: buy now opens the panel fetched after the first screen and reaches checkout', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/classify/commodityDetails2?id=5&type=1', { signedIn: true })
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    // Attached is enough here: the picture has to be in the page, not yet visible.
    await expect(topPage(page).locator('.goods-detail__picture').first()).toBeAttached()
    await topPage(page).getByRole('button', { name: '立即购买' }).tap()
    const panel = page.locator('.purchase-panel')
    await expect(panel).toBeVisible()
    // The page and the panel each have a button with this label; searching inside the panel picks
    // the one that goes on to checkout, while the earlier tap only opened the panel.
    await panel.getByRole('button', { name: '立即购买' }).tap()
    await expect(page).toHaveURL(/confirmOrder2\?/)
    expect(errors).toEqual([])
  })
})
