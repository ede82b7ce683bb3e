/*
 * Two journeys with sessions of their own: an update met on returning to the app, and a courier
 * confirming a delivery. The first raises the version while a settings page is open, simulates the
 * return to the foreground, and follows the download through the reload. The second signs in as a
 * courier, confirms the first order and finds it again by its time under the completed tab. Tokens
 * are put in local storage before the first load, as the app starts from there.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetBackend, topPage, watchErrors } from './helpers'

/** A session of our own, so the raised version reaches this journey only. */
async function ownSession(page: Page): Promise<string> {
  const res = await page.request.post('/api/user/login', { form: { account: '13800000001', password: '123456' } })
  const body = await res.json()
  const token: string = body.data.userinfo.token
  await page.addInitScript((t) => localStorage.setItem('token3', t), token)
  return token
}

/** What the shell hears when the app comes back to the foreground in a browser. */
async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    // An own property on the document hides the browser's read-only getter; it must be
    // configurable, or the second call could not redefine it.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    // Each value is set before its event is dispatched, because listeners run at once and read the
    // state then. Going through hidden makes the second event a real change back to visible.
    set('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test.describe('version check and update', () => {
  test('a raised version opens the update screen on return to the foreground; the download reaches 100%', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const token = await ownSession(page)
    // the progress caption is gone once the browser "installs" (reloads): keep every caption shown
    await page.addInitScript(() => {
      // Runs on each DOM change, so a caption is stored only when it differs from the last one:
      // 0%, 0%, 50% is kept as 0%, 50%. Session storage outlives the reload in this tab, while a
      // variable would be lost with the document.
      new MutationObserver(() => {
        const caption = document.querySelector('.update__caption')?.textContent
        if (!caption) return
        const seen: string[] = JSON.parse(sessionStorage.getItem('captions') ?? '[]')
        if (seen.at(-1) !== caption) sessionStorage.setItem('captions', JSON.stringify([...seen, caption]))
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })

    await page.goto('/#/pages/mine/set/set')
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('设置')

    // Raised only after the settings page is up, so the return to the foreground, not the first
    // load, is what has to discover it.
    const raised = await page.request.post('/__sandbox/version', { form: { token, versionnumber: '101' } })
    expect((await raised.json()).code).toBe(1)
    await returnToForeground(page)
    await expect(page).toHaveURL(/#\/pages\/update\/update$/)
    await expect(topPage(page)).toContainText('发现新版本')
    await expect(topPage(page)).toContainText('v101')

    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即更新' }).tap()
    await reloaded
    const captions: string[] = await page.evaluate(() => JSON.parse(sessionStorage.getItem('captions') ?? '[]'))
    // The list is in order of appearance, so the download must have started by showing 0%; 100%
    // may be followed by others.
    expect(captions[0]).toBe('已下载0%')
    expect(captions).toContain('已下载100%')
    // still behind: the relaunched app meets the version check again
    await expect(page).toHaveURL(/#\/pages\/update\/update$/)
    await expect(topPage(page)).toContainText('v101')
    expect(errors).toEqual([])
  })
})

test.describe('courier workspace', () => {
  test('confirm a delivery, find it completed, open its detail', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const res = await page.request.post('/api/user/login', { form: { mobile: '13800000003', password: '123456', code: 'e2e' } })
    // The courier's token sits directly under data and is stored as token, unlike the user session
    // above with userinfo and token3.
    const courierToken: string = (await res.json()).data.token
    await page.addInitScript((t) => localStorage.setItem('token', t), courierToken)

    await page.goto('/#/pages/shiFu/index')
    const cards = topPage(page).locator('.courier-card')
    await expect(cards).toHaveCount(10)
    const first = cards.first()
    // The time is read before confirming, as the card then leaves this list; it is the only thing
    // that identifies the order later.
    const time = (await first.locator('.courier-card__head span').first().textContent()) ?? ''
    await first.getByRole('button', { name: '确认送达' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('是否确认已送达')
    await page.locator('.van-dialog__confirm').tap()
    // The locator is evaluated anew on each try, so this waits until another card has taken first
    // place.
    await expect(cards.first()).not.toContainText(time)

    await topPage(page).getByRole('tab', { name: '已完成' }).tap()
    await expect(cards).toHaveCount(4)
    // Narrows the completed cards to those with the remembered time; the tap below needs exactly
    // one match.
    const done = cards.filter({ hasText: time })
    await expect(done).toContainText('已完成')
    await done.tap()
    await expect(page).toHaveURL(/#\/pages\/shiFu\/orderDetail\?con=/)
    await expect(topPage(page)).toContainText('订单信息')
    // The card's text carries the label 订单时间：, which is cut off so that only the time itself has
    // to appear in the detail.
    await expect(topPage(page)).toContainText(time.replace('订单时间：', ''))
    expect(errors).toEqual([])
  })
})
