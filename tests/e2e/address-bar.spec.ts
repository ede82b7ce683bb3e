import { expect, test, type Page } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

/** The page on top, as the customer reads it: a system bar's title, or the tab that is lit. */
async function expectTop(page: Page, shown: { title: string } | { tab: string }) {
  if ('title' in shown) {
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText(shown.title)
    await expect(page.locator('.kv-tabbar')).toBeHidden()
  } else {
    await expect(page.locator('.kv-tabbar [aria-current="page"]')).toHaveText(shown.tab)
    await expect(page.locator('.kv-tabbar')).toBeVisible()
  }
}

test.describe('address bar', () => {
  test('typed tab and page addresses over a stack, then back and forward, keep the page and the address together; forward reopens nothing closed', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index', { signedIn: true })
    await expectTop(page, { tab: '首页' })

    // two pages stacked by hand-typed addresses
    await page.goto('/#/pages/mine/set/set')
    await expectTop(page, { title: '设置' })
    await page.goto('/#/pages/index/souSuo?keyword=%ZZ')
    await expectTop(page, { title: '搜索' })
    await expect(page).toHaveURL(/#\/pages\/index\/souSuo\?keyword=%25ZZ$/)

    // a tab address over the stack: the tab alone, no crash
    await page.goto('/#/pages/shopping/shopping')
    await expectTop(page, { tab: '店铺' })
    await expect(page).toHaveURL(/#\/pages\/shopping\/shopping$/)

    // an address no route has: the home tab
    await page.goto('/#/pages/nowhere?x=%E0%A4%A')
    await expectTop(page, { tab: '首页' })
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    await page.goBack()
    await expectTop(page, { tab: '店铺' })
    await page.goBack()
    await expectTop(page, { title: '搜索' })
    await page.goBack()
    await expectTop(page, { title: '设置' })
    await expect(page).toHaveURL(/#\/pages\/mine\/set\/set$/)

    // forward never reopens the pages those steps back closed
    await page.goForward()
    await page.waitForTimeout(300)
    await expectTop(page, { title: '设置' })
    await expect(page).toHaveURL(/#\/pages\/mine\/set\/set$/)

    // the app's own back arrow and the browser's back agree after all this
    await page.goto('/#/pages/shopping/shopping')
    await expectTop(page, { tab: '店铺' })
    await page.goto('/#/pages/mine/set/set')
    await expectTop(page, { title: '设置' })
    await page.getByRole('button', { name: '返回' }).tap()
    await expectTop(page, { tab: '店铺' })
    await expect(page).toHaveURL(/#\/pages\/shopping\/shopping$/)
    await page.goForward()
    await page.waitForTimeout(300)
    await expectTop(page, { tab: '店铺' })

    await page.reload()
    await expectTop(page, { tab: '店铺' })
    await page.goBack()
    await expectTop(page, { title: '设置' })
    expect(errors).toEqual([])
  })
})
