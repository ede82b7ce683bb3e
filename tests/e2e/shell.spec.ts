import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('shell', () => {
  test('start, switch tabs, open a deep route, reload and go back', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    await page.getByRole('button', { name: '店铺' }).tap()
    await expect(page).toHaveURL(/#\/pages\/shopping\/shopping$/)
    await page.getByRole('button', { name: '我的' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)

    await page.goto('/#/pages/mine/set/set')
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('设置')
    await page.reload()
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('设置')
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a toast is readable on a screen whose chunk brought the popup styles after it', async ({ page }) => {
    await resetBackend(page)
    await page.route('**/api/ordes/getShoppingcart', (r) => r.abort())
    await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
    const toast = page.locator('.van-toast', { hasText: '请稍后重试' })
    await expect(toast).toBeVisible()
    const [background, color] = await toast.evaluate((t) => [getComputedStyle(t).backgroundColor, getComputedStyle(t).color])
    expect(color).toBe('rgb(255, 255, 255)')
    expect(background).not.toBe('rgb(255, 255, 255)')
    expect(background).not.toBe('rgba(0, 0, 0, 0)')
  })

  test("the app's font and colours hold once the kit's own base sheet has arrived after the app's", async ({ page }) => {
    await resetBackend(page)
    await open(page, '/pages/index/index')
    await expect(page.locator('.store-card').first()).toBeVisible()
    // the kit's base sheet defines its variables on :root again; it comes with a later chunk
    const kitSheet = () =>
      page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('--van-black'))))
    await page.getByRole('button', { name: '我的' }).tap()
    await expect.poll(kitSheet).toBe(true)
    const seen = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      return {
        font: getComputedStyle(document.body).fontFamily,
        primary: root.getPropertyValue('--van-primary-color').trim(),
        red: root.getPropertyValue('--kv-red').trim(),
        muted: root.getPropertyValue('--van-text-color-2').trim(),
        textMuted: root.getPropertyValue('--kv-text-muted').trim(),
      }
    })
    expect(seen.font).toContain('Noto Sans CJK SC')
    expect(seen.font).not.toContain('miui')
    expect(seen.primary).toBe(seen.red)
    expect(seen.muted).toBe(seen.textMuted)
  })
})
