import { expect, test, type Page } from '@playwright/test'
import { api, open, orders, resetBackend, tapUntil, topPage, watchErrors } from './helpers'

/** exact cents of a yuan text with two decimals, as the wallet balance is written */
const cents = (yuan: string) => {
  const [whole, fraction = ''] = yuan.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
}
const balance = async (page: Page) => cents(String((await api(page, '/api/personal/getUserInfo')).data.money))
const cartLines = async (page: Page, type: 1 | 2) =>
  ((await api(page, '/api/ordes/getShoppingcart', { type })).data as any[]).flatMap((g) => g.list)

const CART = '/pages/shoppingCart/shoppingCart'
const line = (page: Page, name: string | RegExp) => topPage(page).locator('.cart__item', { hasText: name })

async function payFromWallet(page: Page) {
  await topPage(page).getByRole('radio', { name: '余额支付' }).tap()
  await topPage(page).getByRole('button', { name: '立即付款' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

test.describe('cart checkout', () => {
  test('"+" then "立即结算" at once: the checkout shows the new quantity, and the wallet is charged what it shows', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const [first] = await cartLines(page, 1)
    const before = await balance(page)

    await open(page, CART, { signedIn: true })
    const row = line(page, first.name)
    await expect(row.locator('.step-box__value')).toHaveText(String(first.num))
    await row.getByRole('checkbox').tap()
    await row.getByRole('button', { name: '增加' }).tap()
    await topPage(page).getByRole('button', { name: '立即结算' }).tap()

    await expect(page).toHaveURL(/confirmOrder2/)
    const checkout = topPage(page)
    await expect(checkout.locator('.kv-checkout__spec')).toHaveText(`${first.specname} x${first.num + 1}`)
    const total = (await checkout.getByTestId('bottom-total').textContent())!.replace('￥', '')
    expect((await cartLines(page, 1)).find((l) => l.id === first.id).num).toBe(first.num + 1)

    await payFromWallet(page)
    expect(before - (await balance(page))).toBe(cents(total))
    expect(errors).toEqual([])
  })

  test('a retry after a cancelled payment pays the same order: one order, paid', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const known = new Set((await orders(page)).map((o) => o.orderno))

    await open(page, CART, { signedIn: true })
    await topPage(page).getByRole('button', { name: '自提商品' }).tap()
    await expect(topPage(page).locator('.cart__store')).toHaveCount(2)
    await topPage(page).getByText('全选').tap()
    await topPage(page).getByRole('button', { name: '立即结算' }).tap()
    await expect(page).toHaveURL(/confirmOrder2/)

    const checkout = topPage(page)
    const pay = checkout.getByRole('button', { name: '立即付款' })
    const sheet = page.locator('.kv-sandbox-pay')
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/ordes/orderPayment')) asked.push(new URLSearchParams(req.postData() ?? '').get('orderno')!)
    })
    await pay.tap()
    await sheet.getByRole('button', { name: '取消支付' }).tap()
    await expect(page.getByText('支付失败')).toBeVisible()
    expect((await orders(page)).filter((o) => !known.has(o.orderno)).map((o) => o.status)).toEqual([0])

    // the double-tap guard takes no tap for 2 s after the first; like a person, tap until one goes
    // through, which shows as the payment being asked again
    await tapUntil(pay, () => asked.length, 2)
    expect(asked[1]).toBe(asked[0])
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    const placed = (await orders(page)).filter((o) => !known.has(o.orderno))
    expect(placed.map((o) => o.status)).toEqual([1])
    expect(await cartLines(page, 2)).toEqual([])
    expect(errors).toEqual([])
  })

  test('a first cart reply that fails shows "加载失败" and no total; "重新加载" loads the cart', async ({ page }) => {
    await resetBackend(page)
    let calls = 0
    await page.route('**/api/ordes/getShoppingcart', (route) => (++calls === 1 ? route.abort('failed') : route.continue()))

    await open(page, CART, { signedIn: true })
    const cart = topPage(page)
    await expect(page.getByText('请稍后重试')).toBeVisible()
    await expect(cart.getByText('加载失败')).toBeVisible()
    await expect(cart.getByText('合计')).toHaveCount(0)
    await cart.getByRole('button', { name: '重新加载' }).tap()

    await expect(cart.locator('.cart__item').first()).toBeVisible()
    await expect(cart.getByText('加载失败')).toHaveCount(0)
    await expect(cart.locator('.cart__total')).toHaveText('合计￥0.00')
    expect(calls).toBe(2)
  })

  test('a unit price with three decimals shows as sent and checks out at its exact total, charged to the cent', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const before = await balance(page)
    const known = new Set((await orders(page)).map((o) => o.orderno))

    await open(page, CART, { signedIn: true })
    const row = line(page, '散装腰果')
    await expect(row.locator('.cart__price')).toHaveText('￥0.125')
    await row.getByRole('checkbox').tap()
    await expect(topPage(page).locator('.cart__total')).toHaveText('合计￥0.25')
    // 2 → 3 per gram: 0.375 in all
    await row.getByRole('button', { name: '增加' }).tap()
    await topPage(page).getByRole('button', { name: '立即结算' }).tap()

    await expect(page).toHaveURL(/confirmOrder2/)
    const checkout = topPage(page)
    await expect(checkout.locator('.kv-checkout__price')).toHaveText('￥0.125')
    await expect(checkout.getByTestId('order-total')).toHaveText('￥0.375')
    await expect(checkout.getByTestId('bottom-total')).toHaveText('￥0.38')

    await payFromWallet(page)
    expect(before - (await balance(page))).toBe(38)
    const placed = (await orders(page)).filter((o) => !known.has(o.orderno))
    expect(placed.map((o) => [o.status, o.payment_amount])).toEqual([[1, '0.375']])
    expect(errors).toEqual([])
  })
})
