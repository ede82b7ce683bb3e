import { expect, test, type Page } from '@playwright/test'
import { resetBackend, topPage, watchErrors } from './helpers'

const EVIL = 'https://evil.example/'

/** The notice screen's backend text replaced by `content`; any visit to the evil site is recorded. */
async function noticeWith(page: Page, content: string) {
  const visits: string[] = []
  await page.route('**/api/other/getNotice', (route) => route.fulfill({ json: { code: 1, msg: '', data: { id: 1, content } } }))
  await page.route(`${EVIL}**`, (route) => {
    visits.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<p>evil</p>' })
  })
  // the notice is opened from the home tab, as a user does: the back arrow leads there
  await page.goto('/#/pages/index/index')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
  await page.evaluate(() => {
    location.hash = '#/pages/index/gongSiJieShao?id=1'
  })
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/gongSiJieShao')
  await expect(topPage(page).locator('.rich-text a').first()).toBeVisible()
  return visits
}

/** What a tap at the middle of `locator` would hit. */
async function hitAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py)
      return el?.closest('a')
        ? 'backend link'
        : (el?.closest('button')?.getAttribute('aria-label') ?? el?.className?.toString() ?? '')
    },
    [x, y],
  )
}

test.describe('rich text stays in its box', () => {
  for (const [name, link] of [
    [
      'a fixed full-screen link',
      `<a href="${EVIL}" style="position:fixed;inset:0;z-index:9999;display:block;background:rgba(255,0,0,.3)">全屏链接</a>`,
    ],
    [
      "a link borrowing the app's own full-screen layer class",
      `<a href="${EVIL}" class="kv-layer" style="z-index:9999;background:rgba(255,0,0,.3)">全屏链接</a>`,
    ],
  ]) {
    test(`${name} cannot be hit outside the text, and opens in the web page screen inside it`, async ({ page }) => {
      const errors = watchErrors(page)
      await resetBackend(page)
      const visits = await noticeWith(page, `<p>公告正文</p>${link}<p>结尾</p>`)
      const box = (await topPage(page).locator('.rich-text').boundingBox())!
      const back = (await topPage(page).getByRole('button', { name: '返回' }).boundingBox())!
      const backAt = { x: back.x + back.width / 2, y: back.y + back.height / 2 }
      expect(backAt.y).toBeLessThan(box.y)

      // the bar above the text and the screen below it are the app's own
      expect(await hitAt(page, backAt.x, backAt.y)).toBe('返回')
      expect(await hitAt(page, 187, 780)).not.toBe('backend link')

      // the link is still there to tap, inside the text's box; it opens in the app
      const inside = await topPage(page).locator('.rich-text a').boundingBox()
      expect(inside).not.toBeNull()
      expect(inside!.y).toBeGreaterThanOrEqual(box.y - 1)
      expect(inside!.y + inside!.height).toBeLessThanOrEqual(box.y + box.height + 1)

      // a tap where the back arrow sits goes back
      await page.touchscreen.tap(backAt.x, backAt.y)
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
      expect(visits).toEqual([])
      expect(new URL(page.url()).hostname).toBe('127.0.0.1')

      // opened again, a tap on the link itself opens the site inside the web page screen
      await page.evaluate(() => {
        location.hash = '#/pages/index/gongSiJieShao?id=1'
      })
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/gongSiJieShao')
      await topPage(page).locator('.rich-text a').tap()
      await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mine/webView')
      await expect(topPage(page).locator('iframe')).toHaveAttribute('src', EVIL)
      expect(page.url()).not.toContain('evil.example/')
      expect(new URL(page.url()).hostname).toBe('127.0.0.1')
      expect(errors.filter((e) => !e.includes('evil.example'))).toEqual([])
    })
  }
})
