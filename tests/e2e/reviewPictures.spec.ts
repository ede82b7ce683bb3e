import { expect, test, type Page } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

/** A finger drawn across the screen from right to left, as the phone sends it. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] })
  for (let x = 280; x >= 60; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('review pictures full screen', () => {
  test('a review picture opens the viewer on it, a swipe shows the next, back closes it and stays on the page', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    await expect(topPage(page).locator('.store-card').first()).toBeVisible()
    await page.goto('/#/pages/index/dianPuDetail?id=1')
    await topPage(page).getByRole('tab', { name: '评价信息' }).tap()
    const second = topPage(page).getByRole('button', { name: '查看图片 2/3' }).first()
    await second.tap()

    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2/3')
    // the picture in sight is the one tapped
    const tapped = await second.locator('img').getAttribute('src')
    const inSight = () =>
      viewer.evaluate((v) => {
        const box = v.getBoundingClientRect()
        const img = [...v.querySelectorAll('img')].find((i) => {
          const r = i.getBoundingClientRect()
          return r.left >= box.left - 1 && r.right <= box.right + 1 && r.width > 0
        })
        return img?.getAttribute('src') ?? null
      })
    await expect.poll(inSight).toBe(tapped)

    // as a finger would: once the viewer has come to rest
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await swipeLeft(page)
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('3/3')

    const address = page.url()
    await page.goBack()
    await expect(page.locator('.van-image-preview:visible')).toHaveCount(0)
    expect(page.url()).toBe(address)
    await expect(topPage(page).getByRole('tab', { name: '评价信息' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
