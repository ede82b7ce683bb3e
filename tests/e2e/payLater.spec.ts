import { expect, test, type Page } from '@playwright/test'
import { api, open, orders, resetBackend, topPage, watchErrors } from './helpers'

/** exact cents of a yuan text, as amounts and the wallet balance are written */
const cents = (yuan: string | number) => {
  const [whole, fraction = ''] = String(yuan).split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
}
const balance = async (page: Page) => cents((await api(page, '/api/personal/getUserInfo')).data.money)

test.describe('paying an unpaid order later', () => {
  test('an order left unpaid by a cancelled WeChat Pay is paid from its detail with the wallet: one payment of that order, no new order, "待发货" in the list', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const known = new Set((await orders(page)).map((o) => o.orderno))

    // the checkout: WeChat Pay, cancelled on the sandbox sheet
    await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
    await topPage(page).getByRole('button', { name: '快递商品' }).tap()
    await expect(topPage(page).locator('.cart__item').first()).toBeVisible()
    await topPage(page).getByText('全选').tap()
    await topPage(page).getByRole('button', { name: '立即结算' }).tap()
    await expect(page).toHaveURL(/confirmOrder2/)
    await topPage(page).getByRole('button', { name: '立即付款' }).tap()
    await page.locator('.kv-sandbox-pay').getByRole('button', { name: '取消支付' }).tap()
    await expect(page.getByText('支付失败')).toBeVisible()
    const left = (await orders(page)).filter((o) => !known.has(o.orderno))
    expect(left.map((o) => o.status)).toEqual([0])
    const [order] = left
    const count = (await orders(page)).length
    const before = await balance(page)

    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/ordes/orderPayment')) asked.push(new URLSearchParams(req.postData() ?? '').get('orderno')!)
    })

    // its card in the order list leads to its detail in one tap
    await page.goto('/#/pages/mine/order/orderList')
    const card = topPage(page).locator('.order-card', { hasText: `订单时间:${order.createtime}` })
    await expect(card.locator('.order-card__state')).toHaveText('待支付')
    await card.getByRole('button', { name: '去支付' }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/mine/order/orderDetail\\?id=${order.id}$`))
    const detail = topPage(page)
    await expect(detail.getByText(`订单编号${order.orderno}`)).toBeVisible()
    await expect(detail.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')

    await detail.getByRole('radio', { name: '余额支付' }).tap()
    await detail.getByRole('button', { name: '去支付' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    // loaded again as the backend holds it: paid, nothing left to pay, and still here
    await expect(detail.getByRole('button', { name: '去支付' })).toHaveCount(0)
    await expect(detail.getByRole('radiogroup', { name: '支付方式' })).toHaveCount(0)
    await page.waitForTimeout(2000)
    await expect(page).toHaveURL(/orderDetail/)

    expect(asked).toEqual([order.orderno])
    const after = await orders(page)
    expect(after).toHaveLength(count)
    expect(after.find((o) => o.orderno === order.orderno).status).toBe(1)
    expect(before - (await balance(page))).toBe(cents(order.payment_amount))
    // the paid order took its lines out of the cart
    expect((await api(page, '/api/ordes/getShoppingcart', { type: 1 })).data).toEqual([])

    // one step back is the list (the button opened one page), which shows the order's new state
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/mine\/order\/orderList$/)
    await expect(card.locator('.order-card__state')).toHaveText('待发货')
    await expect(card.getByRole('button', { name: '去支付' })).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
