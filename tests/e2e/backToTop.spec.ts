import { expect, test, type Page } from '@playwright/test'
import { nextFrames, open, resetBackend, topPage, watchErrors } from './helpers'

const scroller = (page: Page) => topPage(page).locator('.kv-layer__scroll')
const button = (page: Page) => topPage(page).getByRole('button', { name: '回到顶部' })
const cards = (page: Page) => topPage(page).locator('.goods-grid__card')

/** Scrolls the page's own container to `screens` screen heights from its top. */
async function scrollTo(page: Page, screens: number) {
  await scroller(page).evaluate((el, n) => el.scrollTo(0, el.clientHeight * n), screens)
}

/** The self-operated list opened and grown to two pages, so that it is several screens tall. */
async function longList(page: Page) {
  await open(page, '/pages/index/spList')
  await expect(cards(page)).toHaveCount(20)
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards(page)).toHaveCount(40)
}

test.describe('back to the top', () => {
  test('shows past two screens down the self-operated list; a tap brings the first card back and it goes', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/spList')
    await expect(cards(page)).toHaveCount(20)
    await expect(button(page)).toBeHidden()
    await scrollTo(page, 1.5)
    await nextFrames(page)
    await expect(button(page)).toBeHidden()
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(40)

    await scrollTo(page, 2.5)
    await expect(button(page)).toBeVisible()
    await expect(cards(page).first()).not.toBeInViewport()
    await button(page).tap()
    await expect(cards(page).first()).toBeInViewport()
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    await expect(button(page)).toBeHidden()
    expect(errors).toEqual([])
  })

  test('it sits inside the screen, and at the end of the list the last cards are clear of it', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await longList(page)
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(button(page)).toBeVisible()
    // the third page is empty: the list ends at 40 cards
    await expect(cards(page)).toHaveCount(40)
    const viewport = page.viewportSize()!
    const spot = (await button(page).boundingBox())!
    expect(spot.y + spot.height).toBeLessThan(viewport.height - 8)
    expect(spot.x + spot.width).toBeLessThan(viewport.width - 8)
    for (const last of [cards(page).nth(38), cards(page).nth(39)]) {
      const card = (await last.boundingBox())!
      expect(card.y + card.height).toBeLessThanOrEqual(spot.y)
    }
    expect(errors).toEqual([])
  })

  test('from a keyboard: at once under reduced motion, and the focus goes to the first control of the page', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await longList(page)
    await scrollTo(page, 2.5)
    await button(page).focus()
    await page.keyboard.press('Enter')
    // no animation to wait for: the next frames already show the top
    await nextFrames(page)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    await expect(topPage(page).getByRole('button', { name: '搜索', exact: true })).toBeFocused()
    await expect(button(page)).toBeHidden()
    expect(errors).toEqual([])
  })
})
