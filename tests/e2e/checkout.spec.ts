import { expect, test, type Page } from '@playwright/test'
import { api, open, orders, resetBackend, tapUntil, topPage, watchErrors } from './helpers'

const cents = (yuan: string | number) => Math.round(Number(yuan) * 100)

/** The cart tab with every line of one kind ticked, then "立即结算". */
async function settleCart(page: Page, kind: '快递商品' | '自提商品') {
  await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
  await topPage(page).getByRole('button', { name: kind }).tap()
  await expect(topPage(page).locator('.cart__item').first()).toBeVisible()
  await topPage(page).getByText('全选').tap()
  await topPage(page).getByRole('button', { name: '立即结算' }).tap()
  await expect(page).toHaveURL(/#\/pages\/classify\/confirmOrder2\?type=2&/)
}

test.describe('checkout', () => {
  test('express cart lines → pick another address → pay from the wallet → home; the order is paid from the balance', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const balanceBefore = (await api(page, '/api/personal/getUserInfo')).data.money
    const before = new Set((await orders(page)).map((o) => o.orderno))

    await settleCart(page, '快递商品')
    const checkout = topPage(page)
    await expect(checkout.locator('.kv-address-block')).toContainText('张三')
    const total = (await checkout.getByTestId('bottom-total').textContent())!.replace('￥', '')

    await checkout.locator('.kv-address-block').tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/address\/address$/)
    await topPage(page).locator('.kv-addresses__card', { hasText: '李四' }).locator('.kv-addresses__who').tap()
    await expect(page).toHaveURL(/confirmOrder2/)
    await expect(topPage(page).locator('.kv-address-block')).toContainText('李四')

    await topPage(page).getByRole('radio', { name: '余额支付' }).tap()
    await topPage(page).getByRole('button', { name: '立即付款' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    const placed = (await orders(page)).filter((o) => !before.has(o.orderno))
    expect(placed).toHaveLength(1)
    expect(placed[0]).toMatchObject({ status: 1, consignee: '李四' })
    expect(cents(placed[0].payment_amount)).toBe(cents(total))
    const balanceAfter = (await api(page, '/api/personal/getUserInfo')).data.money
    expect(cents(balanceBefore) - cents(balanceAfter)).toBe(cents(total))
    // the ordered lines have left the cart
    expect((await api(page, '/api/ordes/getShoppingcart', { type: 1 })).data).toEqual([])
    expect(errors).toEqual([])
  })

  test('two stores\' lines → the sandbox sheet: cancel says "支付失败" and leaves the order unpaid; confirming pays that same order', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const before = new Set((await orders(page)).map((o) => o.orderno))

    await settleCart(page, '自提商品')
    const checkout = topPage(page)
    // goods collected in the store need no address
    await expect(checkout.locator('.kv-address-block')).toHaveCount(0)
    await expect(checkout.locator('.kv-checkout__line')).toHaveCount(3)

    await checkout.getByRole('button', { name: '立即付款' }).tap()
    const sheet = page.locator('.kv-sandbox-pay')
    await expect(sheet).toContainText('沙箱支付 · 微信支付')
    await expect(sheet).toContainText('测试环境，不会真实扣款')
    await sheet.getByRole('button', { name: '取消支付' }).tap()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(page).toHaveURL(/confirmOrder2/)
    const unpaid = (await orders(page)).filter((o) => !before.has(o.orderno))
    expect(unpaid.map((o) => o.status)).toEqual([0])

    // The double-tap guard swallows taps for a while; like a person, tap again until one goes
    // through, which asks payment for the order already placed. Whether a tap went through shows
    // as the payment being asked; the next tap comes well inside the guard's time.
    let sent = 0
    page.on('request', (req) => void (req.url().includes('/api/ordes/orderPayment') && sent++))
    await tapUntil(checkout.getByRole('button', { name: '立即付款' }), () => sent, 1)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const placed = (await orders(page)).filter((o) => !before.has(o.orderno))
    expect(placed.map((o) => o.status)).toEqual([1])
    // the paid order took the lines out of the cart
    expect((await api(page, '/api/ordes/getShoppingcart', { type: 2 })).data).toEqual([])
    expect(errors).toEqual([])
  })
})
