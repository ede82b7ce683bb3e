/*
 * Forces awkward timings on the order list and the checkout by catching backend calls with
 * `page.route` and holding them on a promise the test resolves itself. While a call is held the
 * test keeps tapping; then it releases the call, waits for the response to finish and for two
 * frames, and only then checks the outcome. The last case needs no timing: it opens an order
 * detail without an id and expects the message.
 */
import { expect, test } from '@playwright/test'
import { nextFrames, open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('races in the browser', () => {
  test('order list: a slow reply for the tab left behind does not replace the highlighted tab', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    // the "待收货" list is held until the "已完成" one is shown, then answers
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/ordes/getMyOrderList', async (route) => {
      const status = new URLSearchParams(route.request().postData() ?? '').get('status')
      // Only the request with status 2 waits here; the other tabs' requests go straight on, which
      // lets the later tap be answered first.
      if (status === '2') await held
      await route.continue()
    })
    await open(page, '/pages/mine/order/orderList?type=1', { signedIn: true })
    await expect(topPage(page).getByRole('tab', { name: '待发货/使用' })).toHaveAttribute('aria-selected', 'true')

    await topPage(page).getByRole('tab', { name: '待收货' }).tap()
    await topPage(page).getByRole('tab', { name: '已完成' }).tap()
    const states = topPage(page).locator('.order-card__state')
    await expect(states.first()).toHaveText('已完成')
    // The wait is set up before `release()`, because a response that arrives before anyone listens
    // would be missed.
    const late = page.waitForResponse(
      (res) => res.url().includes('getMyOrderList') && /status=2/.test(res.request().postData() ?? ''),
    )
    release()
    await (await late).finished()
    // Checking straight after the reply could pass merely because the page had not drawn it yet.
    await nextFrames(page)
    await expect(topPage(page).getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true')
    // The set folds the cards into their distinct states, so a single card left from another tab
    // adds a second member and fails.
    expect(new Set(await states.allTextContents())).toEqual(new Set(['已完成']))
    expect(errors).toEqual([])
  })

  test('checkout: five quick taps on "立即付款" place one order', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    let placed = 0
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/ordes/placeOrder', async (route) => {
      // Counted before the hold, so a duplicate order shows up even while the first is unanswered.
      placed++
      await held
      await route.continue()
    })
    // Encoded so that the quotes, braces and commas of the JSON travel as one query value.
    const ggcon = encodeURIComponent(JSON.stringify({ name: '小份', price: '8.50' }))
    await open(page, `/pages/classify/confirmOrder2?type=1&spid=1&num=2&iszy=1&ggcon=${ggcon}`, { signedIn: true })
    const pay = topPage(page).getByRole('button', { name: '立即付款' })
    await expect(topPage(page).getByText('订单总额：')).toBeVisible()
    for (let i = 0; i < 5; i++) await pay.tap()
    // every tap lands while the first order is still under way; then it answers and the screen
    // goes on with it
    const answered = page.waitForResponse('**/api/ordes/placeOrder')
    release()
    await (await answered).finished()
    await nextFrames(page)
    expect(placed).toBe(1)
    expect(errors).toEqual([])
  })

  test('an order detail opened without its id says so', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/order/orderDetail', { signedIn: true })
    await expect(topPage(page).getByRole('alert')).toHaveText('订单信息有误，请返回重试')
    expect(errors).toEqual([])
  })
})
