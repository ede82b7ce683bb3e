import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('browser back closes what is open before it leaves the page', () => {
  test('the purchase panel, the region picker and the sign-out question', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index', { signedIn: true })
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()

    await page.goto('/#/pages/classify/commodityDetails2?id=5&type=1')
    await topPage(page).locator('.product-bar').getByRole('button', { name: '立即购买' }).tap()
    const panel = page.locator('.purchase-panel')
    await expect(panel).toBeVisible()
    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(page).toHaveURL(/commodityDetails2\?id=5&type=1$/)
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    await page.goto('/#/pages/mine/address/addEA?is=0')
    await topPage(page).getByPlaceholder('收货人姓名').fill('赵六')
    await topPage(page).locator('.kv-address-form__region').tap()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(page).toHaveURL(/addEA\?is=0$/)
    await expect(topPage(page).getByPlaceholder('收货人姓名')).toHaveValue('赵六')

    await page.goto('/#/pages/mine/set/set')
    await topPage(page).getByRole('button', { name: '退出登录' }).tap()
    const question = page.locator('.van-dialog', { hasText: '确定要退出吗？' })
    await expect(question).toBeVisible()
    await page.goBack()
    await expect(question).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/mine\/set\/set$/)
    expect(await page.evaluate(() => localStorage.getItem('token3'))).not.toBeNull()
    expect(errors).toEqual([])
  })
})
