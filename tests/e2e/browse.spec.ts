/*
 * Two journeys by a customer who is not signed in, on freshly reset backend data: one taps from
 * the home tab down to a product and checks the address after each tap, the other scrolls a paged
 * goods list. Both start collecting errors before the first page loads and end by asserting that
 * none came.
 */
import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('browsing', () => {
  test('home → category → stores tab on that category → store → goods → product detail', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    await topPage(page).getByRole('button', { name: '水果', exact: true }).tap()

    await expect(page).toHaveURL(/#\/pages\/shopping\/shopping$/)
    // The address of the stores tab carries no category, so the pressed button is what shows that
    // the choice came along.
    await expect(topPage(page).getByRole('button', { name: '水果', pressed: true })).toBeVisible()
    await topPage(page)
      .getByRole('button', { name: /果然鲜水果铺/ })
      .tap()

    await expect(page).toHaveURL(/#\/pages\/index\/dianPuDetail\?id=\d+$/)
    await expect(topPage(page).getByRole('tab', { name: '商品信息', selected: true })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '当季鲜果', pressed: true })).toBeVisible()
    const card = topPage(page).locator('.goods-grid__card').first()
    await expect(card).toContainText('￥')
    await expect(card.locator('img')).toHaveJSProperty('complete', true)
    await card.tap()

    await expect(page).toHaveURL(/#\/pages\/classify\/commodityDetails2\?id=\d+&type=1$/)
    expect(errors).toEqual([])
  })

  test('the self-operated list appends the next page when scrolled to the bottom', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/spList')
    const cards = topPage(page).locator('.goods-grid__card')
    await expect(cards).toHaveCount(20)
    const scroller = topPage(page).locator('.kv-layer__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second 20 must join the first: a page that replaced the list would stay at 20.
    await expect(cards).toHaveCount(40)
    await topPage(page).getByRole('button', { name: '粮油副食' }).tap()
    // Another category starts again from its first page, so 40 drops to 20 rather than growing to
    // 60.
    await expect(cards).toHaveCount(20)
    expect(errors).toEqual([])
  })
})
