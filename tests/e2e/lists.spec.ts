import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('paged lists', () => {
  test('a balance log whose first page leaves the bottom in sight asks for page 2 without a scroll; later pages come at the bottom as before', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/other/getMoneylog')) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
    })
    await open(page, '/pages/mine/money/yuEList', { signedIn: true })
    const log = topPage(page)
    const rows = log.locator('.log-rows__row')
    const scroller = log.locator('.kv-layer__scroll')
    // the demo customer has 23 movements, ten to a page: ten rows do not reach the bottom
    await expect(rows).toHaveCount(20)
    expect(asked).toEqual(['1', '2'])
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)

    // twenty rows fill the screen: nothing more is asked for until the customer scrolls down
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 50)).toBe(true)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(asked).toEqual(['1', '2'])
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(23)
    expect(asked).toEqual(['1', '2', '3'])
    await expect(rows.last()).toBeVisible()
    expect(errors).toEqual([])
  })
})
