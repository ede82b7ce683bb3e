/*
 * Follows one choice from the product detail to the checkout: the specification 中份 and a quantity
 * of 2 are set in the purchase panel, must reappear on the cart line under its store, and must
 * then be handed over in the checkout's address. The backend is reset first, so the quantity in
 * the cart comes from this run alone.
 */
import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('product and cart', () => {
  test('product detail → specification and quantity → add to cart → the cart shows it under its store → settle', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    // 鱼香肉丝 of 老街坊川菜馆: a store's goods with three specifications, not yet in the cart
    await open(page, '/pages/classify/commodityDetails2?id=5&type=1', { signedIn: true })
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    await topPage(page).getByRole('button', { name: '加入购物车' }).tap()

    const panel = page.locator('.purchase-panel')
    await expect(panel).toBeVisible()
    await panel.getByRole('button', { name: '中份' }).tap()
    await expect(panel.getByRole('button', { name: '中份', pressed: true })).toBeVisible()
    await panel.locator('.van-stepper__plus').tap()
    await expect(panel.locator('.van-stepper__input')).toHaveValue('2')
    await panel.getByRole('button', { name: '加入购物车' }).tap()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(panel).toBeHidden()

    await topPage(page).getByRole('button', { name: '购物车', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/shoppingCart\/shoppingCart$/)
    await topPage(page).getByRole('button', { name: '自提商品' }).tap()
    const store = topPage(page).locator('.cart__group', { hasText: '老街坊川菜馆' })
    const line = store.locator('.cart__item', { hasText: '鱼香肉丝' })
    await expect(line).toContainText('中份')
    await expect(line.locator('.step-box__value')).toHaveText('2')
    await line.getByRole('checkbox').tap()
    await expect(line.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    // Ticking the line must move the total off zero before the cart is settled.
    await expect(topPage(page).locator('.cart__total')).not.toContainText('￥0.00')
    await topPage(page).getByRole('button', { name: '立即结算' }).tap()

    await expect(page).toHaveURL(/#\/pages\/classify\/confirmOrder2\?type=2&splist=.+&ids=\d+&iszy=2$/)
    // The app's query sits behind the #, where URL.search does not see it, so it is cut out of the
    // hash by hand. URLSearchParams also undoes the percent-encoding, which JSON.parse needs.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    const lines = JSON.parse(query.get('splist')!)
    // The array must hold exactly one line, so any further cart line handed over would fail; the
    // line's other fields are left open.
    expect(lines).toEqual([expect.objectContaining({ name: '鱼香肉丝', specname: '中份', num: 2, checked: true })])
    expect(query.get('ids')).toBe(String(lines[0].id))
    expect(errors).toEqual([])
  })
})
