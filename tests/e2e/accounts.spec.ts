import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

const NEW_MOBILE = '13912345678'
const SMS_CODE = '123456'

test.describe('accounts', () => {
  test('a new customer registers, signs in by SMS code, signs out from settings; back returns to settings', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/login/login')
    await topPage(page).getByRole('button', { name: '新用户注册' }).tap()
    await expect(page).toHaveURL(/#\/pages\/login\/zhuCe$/)

    const form = topPage(page)
    await form.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByPlaceholder('请输入密码').fill('246810')
    await form.getByPlaceholder('请确认密码').fill('246810')
    await form.getByRole('checkbox').tap()
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(page.getByText('注册成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    const signIn = topPage(page)
    await signIn.getByPlaceholder('请输入您的手机号').fill(NEW_MOBILE)
    await signIn.getByRole('button', { name: '获取验证码' }).tap()
    await expect(signIn.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    await signIn.getByPlaceholder('请输入您的验证码').fill(SMS_CODE)
    await signIn.getByRole('checkbox').tap()
    await signIn.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('token3'))).toMatch(/^[0-9a-f]{32}$/)

    await page.goto('/#/pages/mine/set/set')
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('设置')
    await topPage(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(page.getByText('确定要退出吗？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await page.evaluate(() => localStorage.length)).toBe(0)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/mine\/set\/set$/)
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('设置')
    expect(errors).toEqual([])
  })

  test('the agreement opens in the web view from the sign-in screen', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/login/login')
    await topPage(page).getByRole('button', { name: '《隐私政策》' }).tap()
    await expect(topPage(page).locator('.kv-navbar__title')).toHaveText('隐私政策')
    const agreement = page.frameLocator('iframe')
    await expect(agreement.locator('h2')).toHaveText('隐私政策')
    expect(errors).toEqual([])
  })

  test('backend HTML on the text page runs nothing and shows pictures full width', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await page.route('**/api/other/getSet', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: {
            value:
              '<p>协议正文</p><script>window.__ran = "script"</script>' +
              '<img style="width:120px;height:40px" src="/uploads/demo/agreement.svg" onload="window.__ran = \'onload\'">' +
              '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
              '<a href="javascript:window.__ran = \'href\'">链接</a>',
          },
        }),
      }),
    )
    await open(page, `/pages/mine/set/ysxy?name=${encodeURIComponent('用户协议')}`)
    const text = topPage(page).locator('.rich-text')
    await expect(text).toContainText('协议正文')
    // what was shown carries nothing that could run: no script, no handler, no script address
    const shown = await text.evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
      scriptAddresses: [...el.querySelectorAll('[href], [src]')]
        .map((n) => n.getAttribute('href') ?? n.getAttribute('src') ?? '')
        .filter((address) => /^\s*(javascript:|vbscript:|data:text\/html)/i.test(address)),
    }))
    expect(shown).toEqual({ scripts: 0, handlers: [], scriptAddresses: [] })
    const picture = text.locator('img').first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await text.getByText('链接').tap()
    // a tap's navigation would start in a task after the tap: a frame later it has had its turn
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    await expect(picture).toHaveAttribute('style', /width:\s*100%/)
    const widths = await page.evaluate(() => {
      const el = document.querySelector('.kv-layer[aria-hidden="false"] .rich-text')!
      return { img: el.querySelector('img')!.getBoundingClientRect().width, box: el.getBoundingClientRect().width }
    })
    expect(widths.img).toBeCloseTo(widths.box, 0)
    // Some Chromium builds report the policy while the sanitizer parses the handlers in an inert
    // document, although nothing runs (checked above): those lines are not failures
    expect(errors.filter((e) => !e.includes('nowhere.png') && !e.includes('404') && !/Content Security Policy/i.test(e))).toEqual(
      [],
    )
  })

  test('a courier signs in: the courier token is stored under "token", the user token is left alone', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/login/sfLogin')
    const card = topPage(page)
    await card.getByPlaceholder('请输入您的手机号').fill('13800000003')
    await card.getByPlaceholder('请输入您的密码').fill('123456')
    await card.getByText('我已阅读并接受').tap()
    await card.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), token3: localStorage.getItem('token3') }))
    expect(stored.token).toMatch(/^[0-9a-f]{32}$/)
    expect(stored.token3).toBeNull()
    expect(errors).toEqual([])
  })
})
