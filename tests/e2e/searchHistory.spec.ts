import { expect, test, type Page } from '@playwright/test'
import { open, resetBackend, signIn, topPage, watchErrors } from './helpers'

const BOX = '请输入您要搜索的信息'
const history = (page: Page) => topPage(page).getByRole('region', { name: '搜索历史' })

/** From the home tab to the search screen, as a customer goes. */
async function openSearch(page: Page) {
  await topPage(page).getByRole('button', { name: '搜索商品' }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/index\/souSuo$/)
}

async function searchFor(page: Page, keyword: string) {
  await topPage(page).getByPlaceholder(BOX).fill(keyword)
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(topPage(page).locator('.goods-grid__card').first()).toBeVisible()
}

async function backHome(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

test.describe('search history', () => {
  test('a keyword searched shows on the next visit, a tap searches it again, "清空" empties the list', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    await openSearch(page)
    await expect(history(page)).toHaveCount(0)
    await searchFor(page, '奶茶')
    await backHome(page)

    await openSearch(page)
    await expect(history(page).getByRole('button')).toHaveText(['清空', '奶茶'])
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/goods/getGoodsList'))
    await history(page).getByRole('button', { name: '奶茶' }).tap()
    expect(new URLSearchParams((await sent).postData() ?? '').get('keyword')).toBe('奶茶')
    await expect(topPage(page).getByPlaceholder(BOX)).toHaveValue('奶茶')
    await expect(topPage(page).locator('.goods-grid__name').first()).toContainText('奶茶')
    await backHome(page)

    await openSearch(page)
    await searchFor(page, '大米')
    await backHome(page)
    await openSearch(page)
    await expect(history(page).getByRole('listitem')).toHaveText(['大米', '奶茶'])
    await history(page).getByRole('button', { name: '清空' }).tap()
    await expect(history(page)).toHaveCount(0)
    await backHome(page)
    await openSearch(page)
    await expect(history(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('sign-out takes the history with it: signed in again, the search screen lists nothing', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/login/login')
    await signIn(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await openSearch(page)
    await searchFor(page, '奶茶')
    await backHome(page)
    await openSearch(page)
    await expect(history(page).getByRole('listitem')).toHaveText(['奶茶'])

    await page.goto('/#/pages/mine/set/set')
    await topPage(page).getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    await signIn(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await openSearch(page)
    await expect(topPage(page).getByPlaceholder(BOX)).toBeVisible()
    await expect(history(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
