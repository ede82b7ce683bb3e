import { expect, test, type Locator, type Page } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

/** Whether a tap at the middle of the element would reach it: nothing else is drawn over it. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && el.contains(hit)
  })

/** Opens the detail screen's purchase panel from its bottom bar and buys from it. */
async function buyFromPanel(page: Page, choose: string) {
  const detail = topPage(page)
  await detail.locator('.product-bar').getByRole('button', { name: '立即购买' }).tap()
  const panel = page.locator('.purchase-panel')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: choose, exact: true }).tap()
  await panel.locator('.van-stepper__plus').tap()
  await expect(panel.locator('.van-stepper__input')).toHaveValue('2')
  // by its class: once covered, the panel's page is hidden from assistive technology
  const action = panel.locator('.purchase-panel__action')
  await expect(action).toHaveText('立即购买')
  await expect.poll(() => onTop(action)).toBe(true)
  await action.tap()
  return { panel, action }
}

/** Back on the detail screen: the panel is there as the customer left it, and it is on top again. */
async function panelAsLeft(page: Page, panel: Locator, action: Locator, chosen: string) {
  await expect(panel).toBeVisible()
  await expect(panel.getByRole('button', { name: chosen, exact: true, pressed: true })).toBeVisible()
  await expect(panel.locator('.van-stepper__input')).toHaveValue('2')
  await expect.poll(() => onTop(action)).toBe(true)
}

test.describe('overlays stay with their page', () => {
  test('store goods: the panel stays on the detail screen, the checkout above it is whole, back shows the panel as it was', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/classify/commodityDetails2?id=5&type=1', { signedIn: true })
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    const { panel, action } = await buyFromPanel(page, '中份')

    await expect(page).toHaveURL(/#\/pages\/classify\/confirmOrder2\?/)
    const pay = topPage(page).getByRole('button', { name: '立即付款' })
    await expect(pay).toBeVisible()
    await expect.poll(() => onTop(pay)).toBe(true)
    // the panel and its dimmed backdrop are covered by the checkout: a tap where its button was
    // lands on the checkout, and no second checkout opens
    expect(await onTop(action)).toBe(false)
    expect(await onTop(page.locator('.kv-layer[data-route="/pages/classify/commodityDetails2"] .van-overlay'))).toBe(false)
    const box = (await action.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.locator('.kv-layer[data-route="/pages/classify/confirmOrder2"]')).toHaveCount(1)

    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveURL(/#\/pages\/classify\/commodityDetails2\?id=5&type=1$/)
    await panelAsLeft(page, panel, action, '中份')
    expect(errors).toEqual([])
  })

  test('points goods: the panel stays on the detail screen, the points checkout above it is whole, back shows the panel as it was', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/classify/commodityDetails?id=9001&type=1', { signedIn: true })
    await expect(topPage(page).getByRole('heading', { name: '定制保温杯' })).toBeVisible()
    const { panel, action } = await buyFromPanel(page, '默认')

    await expect(page).toHaveURL(/#\/pages\/classify\/confirmOrder\?/)
    const exchange = topPage(page).getByRole('button', { name: '确认兑换' })
    await expect(exchange).toBeVisible()
    await expect.poll(() => onTop(exchange)).toBe(true)
    expect(await onTop(action)).toBe(false)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/classify\/commodityDetails\?id=9001&type=1$/)
    await panelAsLeft(page, panel, action, '默认')
    expect(errors).toEqual([])
  })

  test('a confirm dialog opens in the layer of the page that asked, on top of it', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/set/set', { signedIn: true })
    await topPage(page).getByText('退出登录').tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出吗？' })
    await expect(dialog).toBeVisible()
    const confirm = dialog.getByRole('button', { name: '确认' })
    await expect.poll(() => onTop(confirm)).toBe(true)
    // the dialog is drawn in the settings page's own layer
    await expect(page.locator('.kv-layer[data-route="/pages/mine/set/set"] .van-dialog')).toHaveCount(1)
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(topPage(page).getByText('退出登录')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a sheet on a tab page covers the tab bar while it shows, and the bar is back once it closes', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/mine', { signedIn: true })
    const tab = page.locator('.kv-tabbar').getByRole('button', { name: '首页' })
    await expect(tab).toBeVisible()
    await expect.poll(() => onTop(tab)).toBe(true)
    // a bottom sheet drawn where the tab page's overlays go, as its popups are
    await page.evaluate(() => {
      const sheet = document.createElement('div')
      sheet.id = 'sheet'
      sheet.style.cssText = 'position: fixed; left: 0; right: 0; bottom: 0; height: 200px; z-index: 2000; background: #fff'
      document.querySelector('.kv-layer[data-route="/pages/mine/mine"] .kv-layer__overlays')!.append(sheet)
    })
    await expect.poll(() => onTop(page.locator('#sheet'))).toBe(true)
    expect(await onTop(tab)).toBe(false)
    await page.evaluate(() => (document.getElementById('sheet')!.style.display = 'none'))
    await expect.poll(() => onTop(tab)).toBe(true)
    expect(errors).toEqual([])
  })
})
