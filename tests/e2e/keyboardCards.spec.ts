import { expect, test, type Locator } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

const outline = (el: Locator) => el.evaluate((e) => getComputedStyle(e).outlineStyle)

test.describe('cards and chips from a keyboard', () => {
  test('Enter and Space open a store card and a goods card once each, and the focus shows where it is', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    const store = topPage(page).locator('.store-card').first()
    await expect(store).toBeVisible()
    // the keyboard is what is in use: a key press before the focus moves
    await page.keyboard.press('Tab')
    await store.focus()
    expect(await outline(store)).toBe('solid')

    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/index\/dianPuDetail\?id=\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    await store.focus()
    await page.keyboard.press('Space')
    await expect(page).toHaveURL(/#\/pages\/index\/dianPuDetail\?id=\d+$/)
    const card = topPage(page).locator('.goods-grid__card').first()
    await expect(card).toContainText('￥')
    await card.focus()
    expect(await outline(card)).toBe('solid')
    await page.keyboard.press('Space')
    await expect(page).toHaveURL(/#\/pages\/classify\/commodityDetails2\?id=\d+&type=1$/)
    // one press, one page: back leads to the store, not to a second product page
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/dianPuDetail\?id=\d+$/)
    expect(errors).toEqual([])
  })

  test('a chip shows the focus from a keyboard and none after a tap', async ({ page }) => {
    await resetBackend(page)
    await open(page, '/pages/shopping/shopping')
    const chips = topPage(page).locator('.stores__cate')
    await expect(chips.nth(1)).toBeVisible()
    await chips.nth(1).tap()
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true')
    expect(await outline(chips.nth(1))).toBe('none')

    await page.keyboard.press('Tab')
    await chips.nth(2).focus()
    expect(await outline(chips.nth(2))).toBe('solid')
    await page.keyboard.press('Enter')
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true')
  })
})
