/**
 * An order placed and not paid (the demo customer's seeded "待支付" order): its card in the order
 * list with "去支付", and its detail as that button opens it, with the payment methods.
 */
const unpaidCard = (page) => page.locator('.kv-layer[aria-hidden="false"] .order-card', { hasText: '待支付' }).first()

export const scenes = [
  {
    name: 'pay-later-card',
    title: '订单列表 · 待支付',
    path: '/pages/mine/order/orderList',
    async act(page) {
      await unpaidCard(page).getByRole('button', { name: '去支付' }).scrollIntoViewIfNeeded()
    },
  },
  {
    name: 'pay-later',
    title: '订单详情 · 去支付',
    path: '/pages/mine/order/orderList',
    async act(page) {
      await unpaidCard(page).getByRole('button', { name: '去支付' }).tap()
      const detail = page.locator('.kv-layer[data-route="/pages/mine/order/orderDetail"][aria-hidden="false"]')
      await detail.getByRole('radiogroup', { name: '支付方式' }).waitFor()
      await page.waitForLoadState('networkidle')
    },
  },
]
