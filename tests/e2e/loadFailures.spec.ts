import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, open, resetBackend, topPage, watchErrors } from './helpers'

/** What the stand-in holds for the demo customer: points left and exchange orders. */
async function pointsAndExchanges(page: Page): Promise<{ score: number; exchanges: number }> {
  const headers = { token: DEMO_TOKEN }
  const user = await (await page.request.post('/api/personal/getUserInfo', { headers })).json()
  const orders = await (
    await page.request.post('/api/personal/getExchangeOrder', { headers, form: { type: -1, page: 1, pagenum: 100 } })
  ).json()
  return { score: Number(user.data.score), exchanges: orders.data.length }
}

/** The first call to `path` gets no reply (the connection drops); the later ones go through. */
async function dropFirst(page: Page, path: string): Promise<() => number> {
  let calls = 0
  await page.route(`**${path}`, (route) => (calls++ === 0 ? route.abort('connectionreset') : route.continue()))
  return () => calls
}

test.describe('loads and links that fail', () => {
  test('a points link with a price the goods do not have exchanges nothing; the goods\u2019 own price does', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const before = await pointsAndExchanges(page)
    // 9003 costs 500 points in every variant but 2 (1000): the link says 1
    await open(page, '/pages/classify/confirmOrder?type=1&spid=9003&num=3&ggid=默认&prices=1&spType=1', { signedIn: true })
    await expect(topPage(page).getByRole('alert')).toHaveText('商品信息有误，请返回重新下单')
    await expect(topPage(page).getByTestId('bottom-total')).toHaveText('0积分')
    await topPage(page).getByRole('button', { name: '确认兑换' }).tap()
    await expect(page.getByText('商品信息有误，请返回重新下单').last()).toBeVisible()
    await page.waitForTimeout(500)
    expect(await pointsAndExchanges(page)).toEqual(before)

    await open(page, '/pages/classify/confirmOrder?type=1&spid=9003&num=3&ggid=默认&prices=500&spType=1')
    await expect(topPage(page).getByTestId('bottom-total')).toHaveText('1500积分')
    await topPage(page).getByRole('button', { name: '确认兑换' }).tap()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine\/order\/duiHuanOrder$/)
    expect(await pointsAndExchanges(page)).toEqual({ score: before.score - 1500, exchanges: before.exchanges + 1 })
    expect(errors).toEqual([])
  })

  test('the home tab without a reply to its stores says so, and "重新加载" brings them', async ({ page }) => {
    await resetBackend(page)
    const calls = await dropFirst(page, '/api/goods/getStoreList')
    await open(page, '/pages/index/index')
    const failure = topPage(page).getByRole('alert')
    await expect(failure).toContainText('加载失败')
    await expect(page.getByText('请稍后重试')).toBeVisible()
    await expect(topPage(page).locator('.store-card')).toHaveCount(0)
    // nothing is sent again on its own
    await page.waitForTimeout(1500)
    expect(calls()).toBe(1)

    await failure.getByRole('button', { name: '重新加载' }).tap()
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    await expect(topPage(page).getByRole('navigation', { name: '店铺分类' })).toContainText('更多')
    await expect(failure).toHaveCount(0)
    expect(calls()).toBe(2)
  })

  test('the product detail without a reply to its goods says so, and "重新加载" brings the product', async ({ page }) => {
    await resetBackend(page)
    const calls = await dropFirst(page, '/api/goods/getGoods')
    await open(page, '/pages/classify/commodityDetails2?id=5&type=1', { signedIn: true })
    const failure = topPage(page).getByRole('alert')
    await expect(failure).toContainText('加载失败')
    await expect(topPage(page).getByRole('button', { name: '立即购买' })).toHaveCount(0)
    await page.waitForTimeout(1500)
    expect(calls()).toBe(1)

    await failure.getByRole('button', { name: '重新加载' }).tap()
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '立即购买' })).toBeVisible()
    await expect(failure).toHaveCount(0)
    expect(calls()).toBe(2)
  })
})
