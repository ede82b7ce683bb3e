import { expect, test, type Page, type Route } from '@playwright/test'
import { api, open, resetBackend, topPage, watchErrors } from './helpers'

const orderNumbers = async (page: Page) =>
  (await api(page, '/api/ordes/getMyOrderList', { status: -1, page: 1, limit: 100, user_id: '' })).data.data as {
    orderno: string
    status: number
  }[]
const balance = async (page: Page) => Number((await api(page, '/api/personal/getUserInfo')).data.money)

/** The demo goods 招牌水煮鱼: one variant, 标准份 at 22.50, collected in the store. */
const FISH = { id: 1, spec: '标准份', price: '22.50' }

function checkoutAddress(spec: Record<string, unknown>, num: string | number = 1) {
  const ggcon = encodeURIComponent(JSON.stringify({ name: FISH.spec, inventory: 310, image: null, ...spec }))
  return `/pages/classify/confirmOrder2?type=1&spid=${FISH.id}&num=${num}&iszy=2&ggcon=${ggcon}`
}

/**
 * Every order placed is counted as it reaches the backend; its answer is held until the test
 * releases it, as a backend taking its time would.
 */
async function holdPlaceOrder(page: Page) {
  const arrived: Route[] = []
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/ordes/placeOrder', async (route) => {
    arrived.push(route)
    const response = await route.fetch()
    await released
    await route.fulfill({ response })
  })
  return { arrived, release }
}

test.describe('paying on a slow backend', () => {
  test('taps at 0 and 2.1 s while the order is unanswered place and pay one order; the button shows it is under way', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const before = new Set((await orderNumbers(page)).map((o) => o.orderno))
    const balanceBefore = await balance(page)
    await page.clock.install()
    const placeOrder = await holdPlaceOrder(page)

    await open(page, checkoutAddress({ price: FISH.price }), { signedIn: true })
    const checkout = topPage(page)
    await expect(checkout.getByTestId('bottom-total')).toHaveText('￥22.50')
    await checkout.getByRole('radio', { name: '余额支付' }).tap()
    const pay = checkout.getByRole('button', { name: '立即付款' })
    await pay.tap()
    await expect.poll(() => placeOrder.arrived.length).toBe(1)
    await expect(pay).toHaveAttribute('aria-busy', 'true')

    // past the 2000 ms the guard lasts at least, the first order still unanswered
    await page.clock.runFor(2100)
    await expect(pay).toHaveAttribute('aria-busy', 'true')
    await pay.tap()
    await page.clock.runFor(900)
    placeOrder.release()

    await expect(page.getByText('支付成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.kv-tabbar')).toBeVisible()

    expect(placeOrder.arrived).toHaveLength(1)
    const placed = (await orderNumbers(page)).filter((o) => !before.has(o.orderno))
    expect(placed.map((o) => o.status)).toEqual([1])
    expect(Math.round((balanceBefore - (await balance(page))) * 100)).toBe(2250)
    expect(errors).toEqual([])
  })
})

test.describe('amounts handed to the checkout in its address', () => {
  const hostile = [
    ['a price beyond any number', checkoutAddress({ price: '1e400' })],
    ['a negative quantity', checkoutAddress({ price: FISH.price }, -3)],
    ['a price above 2^53 cents', checkoutAddress({ price: '90071992547409.93' })],
  ] as const

  for (const [name, address] of hostile) {
    test(`${name}: the checkout says the goods are wrong and places nothing`, async ({ page }) => {
      const errors = watchErrors(page)
      await resetBackend(page)
      let placed = 0
      await page.route('**/api/ordes/placeOrder', (route) => {
        placed++
        return route.continue()
      })
      await open(page, address, { signedIn: true })
      const checkout = topPage(page)
      await expect(checkout.getByRole('alert')).toHaveText('商品信息有误，请返回重新下单')
      await expect(checkout).not.toContainText(/NaN|Infinity|-67/)
      await checkout.getByRole('button', { name: '立即付款' }).tap()
      await expect(page.locator('.van-toast').getByText('商品信息有误，请返回重新下单')).toBeVisible()
      expect(placed).toBe(0)
      expect(errors).toEqual([])
    })
  }

  test("a well-formed price that is not the goods' own shows as handed over; the order carries no amount, so the backend prices it", async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const sent: string[] = []
    await page.route('**/api/ordes/placeOrder', (route) => {
      sent.push(route.request().postData() ?? '')
      return route.continue()
    })
    await open(page, checkoutAddress({ price: '0.01' }), { signedIn: true })
    const checkout = topPage(page)
    await expect(checkout.getByTestId('bottom-total')).toHaveText('￥0.01')
    await checkout.getByRole('button', { name: '立即付款' }).tap()
    await expect(page.locator('.kv-sandbox-pay')).toBeVisible()
    expect(sent).toHaveLength(1)
    expect([...new URLSearchParams(sent[0]).keys()].sort()).toEqual(['address_id', 'id', 'notes', 'num', 'spec'])
    expect(errors).toEqual([])
  })
})
