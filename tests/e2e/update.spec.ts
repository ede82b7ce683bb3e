/*
 * Checks when the update screen appears in a browser and when it gives way to the home tab. Each
 * test signs in for a token of its own, announces a version for that token through the sandbox,
 * then loads the app, which meets the version check. Announcing must come before the load or
 * reload that is meant to see it.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetBackend, topPage, watchErrors } from './helpers'

/** A session of our own, so the announced version reaches this journey only. */
async function ownSession(page: Page): Promise<string> {
  const res = await page.request.post('/api/user/login', { form: { account: '13800000001', password: '123456' } })
  const token: string = (await res.json()).data.userinfo.token
  // Init scripts run before the app's own on each load, so the session is also there after
  // reloads.
  await page.addInitScript((t) => localStorage.setItem('token3', t), token)
  return token
}

async function announce(page: Page, token: string, versionnumber: string) {
  const res = await page.request.post('/__sandbox/version', { form: { token, versionnumber } })
  expect((await res.json()).code).toBe(1)
}

async function expectHomeTab(page: Page) {
  await expect(page.locator('.kv-tabbar [aria-current="page"]')).toHaveText('首页')
  await expect(topPage(page)).not.toContainText('发现新版本')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

test.describe('update screen in a browser', () => {
  test('once the backend answers the installed version, a reload or the typed address leads to the home tab', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const token = await ownSession(page)
    // 99 is below the installed 100 and still opens the update screen below: a differing number is
    // enough, not just a higher one.
    await announce(page, token, '99')

    await page.goto('/#/pages/index/index')
    await expect(topPage(page)).toContainText('发现新版本')
    await expect(topPage(page)).toContainText('v99')
    await expect(page).toHaveURL(/#\/pages\/update\/update$/)

    await announce(page, token, '100')
    await page.reload()
    await expectHomeTab(page)

    // Only the part after the # changes here, so the running app itself has to turn the update
    // address away.
    await page.goto('/#/pages/update/update')
    await expectHomeTab(page)
    expect(errors).toEqual([])
  })

  test('installing starts the app afresh at its entry, where it meets the version check again', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    const token = await ownSession(page)
    await announce(page, token, '99')
    await page.goto('/#/pages/mine/set/set')
    await expect(page).toHaveURL(/#\/pages\/update\/update$/)
    await expect(topPage(page)).toContainText('v99')

    // the package on offer is the installed version after all: the fresh start stays in the app
    await announce(page, token, '100')
    // Listening starts before the tap, since the load event could otherwise pass unseen.
    const started = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即更新' }).tap()
    await started
    await expectHomeTab(page)
    expect(errors).toEqual([])
  })
})
