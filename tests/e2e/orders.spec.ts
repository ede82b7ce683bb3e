/*
 * Takes one order through its last steps in the browser: the customer confirms receipt, finds the
 * order again under the finished tab and posts a review with two pictures. The order is followed
 * by the product name read from its card, since the card leaves one tab and turns up in another.
 * The result is checked first by calling the backend with the demo token, then on the product's
 * own review screen. Each step needs the state left by the one before, so the backend is reset
 * first.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, open, resetBackend, topPage, watchErrors } from './helpers'

// a 1×1 PNG: the stand-in's upload checks the picture's signature
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function pickPictures(page: Page, names: string[]) {
  // The wait starts before the tap and is awaited after it; begun later, it could miss the chooser
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

const post = (page: Page, path: string, form: Record<string, string | number>) =>
  page.request.post(path, { form, headers: { token: DEMO_TOKEN } }).then((r) => r.json())

test.describe('orders', () => {
  test('confirm receipt of a sent order, then review it with two pictures; the review shows on the product', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/order/orderList?type=2', { signedIn: true })
    await expect(topPage(page).getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')

    // a parcel order: it offers tracking
    const card = topPage(page)
      .locator('.order-card')
      .filter({ has: page.getByRole('button', { name: '查看物流' }) })
      .first()
    // Read before receipt is confirmed: the locator is looked up afresh on each use, so once this
    // order leaves the tab it would match another card or none.
    const name = (await card.locator('.order-line__name').first().textContent())!.trim()
    await card.getByRole('button', { name: '确认收货' }).tap()
    await expect(topPage(page).locator('.order-card').filter({ hasText: name })).toHaveCount(0)

    await topPage(page).getByRole('tab', { name: '已完成' }).tap()
    const done = topPage(page).locator('.order-card').filter({ hasText: name }).first()
    await expect(done.getByRole('button', { name: '待评价' })).toBeVisible()
    await done.getByRole('button', { name: '待评价' }).tap()
    await expect(page).toHaveURL(/#\/pages\/mine\/order\/pingJia\?id=\d+/)

    await topPage(page).getByRole('radio', { name: '4星' }).tap()
    await topPage(page).getByPlaceholder('请输入你的内容').fill('包装完好，物流很快')
    await pickPictures(page, ['a.png', 'b.png'])
    await expect(topPage(page).locator('.picture-uploads__img')).toHaveCount(2)
    await topPage(page).getByRole('button', { name: '发布评价' }).tap()
    await expect(page.getByText('评价成功')).toBeVisible()
    // The list comes back at the address it was opened with, type=2, although the finished tab was
    // chosen in between.
    await expect(page).toHaveURL(/#\/pages\/mine\/order\/orderList\?type=2$/)

    // the review is listed first on the product, with its pictures
    const goods = await post(page, '/api/goods/getGoodsList', {
      producttype: '',
      store_id: '',
      storeclassification_id: '',
      keyword: name,
      page: 1,
      limit: 20,
    })
    const goodsId = goods.data.data.find((g: { name: string }) => g.name === name).id
    const reviews = await post(page, '/api/goods/getReviews', { id: goodsId, page: 1, pagenum: 100 })
    expect(reviews.data.data[0]).toMatchObject({ content: '包装完好，物流很快', rating: 4 })
    // The pictures come back as one comma-separated string, so two uploads split into two parts.
    expect(reviews.data.data[0].images.split(',')).toHaveLength(2)
    await page.goto(`/#/pages/classify/pingJia?id=${goodsId}`)
    await expect(topPage(page).getByText('包装完好，物流很快')).toBeVisible()
    expect(errors).toEqual([])
  })
})
