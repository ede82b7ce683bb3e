import { expect, test, type Page } from '@playwright/test'
import { api, open, orders, resetBackend, signIn, topPage, watchErrors } from './helpers'

const addresses = async (page: Page) => (await api(page, '/api/address/getList', { user_id: '' })).data as any[]

test.describe('nothing a page or an account started outlives it', () => {
  test('forward after a wallet payment never shows that checkout again, and nothing is paid twice', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const before = (await orders(page)).length
    // 鱼香肉丝: a store's goods, collected in the store (no address needed)
    await open(page, '/pages/classify/commodityDetails2?id=5&type=1', { signedIn: true })
    await topPage(page).locator('.product-bar').getByRole('button', { name: '立即购买' }).tap()
    const panel = page.locator('.purchase-panel')
    await panel.getByRole('button', { name: '中份', exact: true }).tap()
    await panel.locator('.purchase-panel__action').tap()
    await expect(page).toHaveURL(/confirmOrder2\?/)
    await topPage(page).getByRole('radio', { name: '余额支付' }).tap()
    await topPage(page).getByRole('button', { name: '立即付款' }).tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()

    for (let i = 0; i < 3; i++) {
      await page.goForward().catch(() => undefined)
      await page.waitForTimeout(200)
    }
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.kv-layer[data-route="/pages/classify/confirmOrder2"]')).toHaveCount(0)
    await expect(page.locator('.kv-layer[data-route="/pages/classify/commodityDetails2"]')).toHaveCount(0)
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    expect((await orders(page)).length).toBe(before + 1)
    expect(errors).toEqual([])
  })

  test("a second customer never sees the first one's name or cart lines, also offline; forward never reopens sign-in", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
    const line = topPage(page).locator('.cart__name').first()
    await expect(line).toBeVisible()
    const lineName = (await line.textContent())!.trim()
    await page.locator('.kv-tabbar').getByText('我的').tap()
    await expect(topPage(page).locator('.mine__name')).toHaveText('演示用户')

    await topPage(page).getByRole('button', { name: '设置' }).tap()
    await topPage(page).getByRole('button', { name: '退出登录' }).tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // the storage was cleared: keep the init script from signing the first customer in again
    await page.evaluate(() => localStorage.clear())

    await signIn(page, '13800000002')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // the second customer's replies never come
    await context.setOffline(true)
    await page.locator('.kv-tabbar').getByText('我的').tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await page.waitForTimeout(300)
    await expect(page.locator('.kv-layer', { hasText: '演示用户' })).toHaveCount(0)
    await page.locator('.kv-tabbar').getByText('购物车').tap()
    await expect(page).toHaveURL(/#\/pages\/shoppingCart\/shoppingCart$/)
    await page.waitForTimeout(300)
    await expect(page.locator('.kv-layer', { hasText: lineName })).toHaveCount(0)
    await context.setOffline(false)

    await page.goForward().catch(() => undefined)
    await page.waitForTimeout(200)
    await expect(page.locator('.kv-layer[data-route="/pages/login/login"]')).toHaveCount(0)
    // offline toasts are expected; nothing else
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([])
  })

  test('two taps on 保存 add one address and close only the form', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const before = (await addresses(page)).length
    await open(page, '/pages/mine/address/address', { signedIn: true })
    await topPage(page).getByRole('button', { name: '添加地址' }).last().tap()
    await expect(page).toHaveURL(/addEA/)
    const form = topPage(page)
    await form.getByPlaceholder('收货人姓名').fill('赵六')
    await form.getByPlaceholder('收货人手机号').fill('13600006666')
    await form.getByPlaceholder('小区楼栋/乡村名称').fill('学院路 1 号')
    const save = form.getByRole('button', { name: '保存' })
    await save.tap()
    await save.tap({ force: true }).catch(() => undefined)
    await expect(page).toHaveURL(/#\/pages\/mine\/address\/address$/)
    await expect(topPage(page).locator('.kv-addresses__card', { hasText: '赵六' })).toHaveCount(1)
    await page.waitForTimeout(1700)
    await expect(page).toHaveURL(/#\/pages\/mine\/address\/address$/)
    expect((await addresses(page)).length).toBe(before + 1)
    expect(errors).toEqual([])
  })
})
