import { expect, test, type Locator, type Page } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'
import { describeFault, layoutFaults, zoomText } from './textZoom'

/**
 * The phone's system font size, as Android's web view applies it: every text larger, every box
 * as it was. At 200 % the screens must stay whole and usable (rows may wrap, bars may grow); at
 * 130 % they keep their layout.
 */

const WIDTH = 375

/** The element's box and the boxes of its text's lines, as drawn. */
async function drawn(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const lines = new Map<number, { left: number; right: number; top: number; bottom: number }>()
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < 1) continue
      const key = Math.round(r.top + r.height / 2)
      const seen = [...lines.keys()].find((k) => Math.abs(k - key) < r.height / 2)
      const line = seen === undefined ? undefined : lines.get(seen)
      if (line) {
        line.left = Math.min(line.left, r.left)
        line.right = Math.max(line.right, r.right)
        line.top = Math.min(line.top, r.top)
        line.bottom = Math.max(line.bottom, r.bottom)
      } else lines.set(key, { left: r.left, right: r.right, top: r.top, bottom: r.bottom })
    }
    const b = el.getBoundingClientRect()
    return {
      box: { left: b.left, right: b.right, top: b.top, bottom: b.bottom, height: b.height },
      lines: [...lines.values()],
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }
  })
}

/** The element and all of its text inside `limit` (the screen unless given), with a pixel of rounding. */
async function expectWhole(locator: Locator, limit = { left: 0, right: WIDTH, top: 0, bottom: Infinity }) {
  const { box, lines, scrollWidth, clientWidth } = await drawn(locator)
  const name = await locator.evaluate((el) => el.textContent?.trim() || el.getAttribute('placeholder') || el.tagName)
  expect(box.left, `${name}: left edge on screen`).toBeGreaterThanOrEqual(limit.left - 1)
  expect(box.right, `${name}: right edge on screen`).toBeLessThanOrEqual(limit.right + 1)
  expect(box.bottom, `${name}: above ${limit.bottom}`).toBeLessThanOrEqual(limit.bottom + 1)
  expect(scrollWidth, `${name}: nothing cut off at its side`).toBeLessThanOrEqual(clientWidth + 1)
  for (const line of lines) {
    expect(line.left, `${name}: text inside its box`).toBeGreaterThanOrEqual(box.left - 1)
    expect(line.right, `${name}: text inside its box`).toBeLessThanOrEqual(box.right + 1)
  }
  return { box, lines }
}

/** How much wider the field's hint is than the room the field gives it (≤ 0: it shows whole). */
async function hintOverflow(field: Locator) {
  return field.evaluate((input: HTMLInputElement) => {
    const cs = getComputedStyle(input)
    const context = document.createElement('canvas').getContext('2d')!
    context.font = cs.font
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
    return context.measureText(input.placeholder).width - room
  })
}

/** Every visible one-line field of the screen shows its whole hint and lies on the screen. */
async function expectHintsWhole(page: Page, count: number) {
  const fields = topPage(page).locator('input[placeholder]:visible')
  await expect(fields).toHaveCount(count)
  for (const field of await fields.all()) {
    const hint = await field.getAttribute('placeholder')
    expect(await hintOverflow(field), `hint "${hint}" whole`).toBeLessThanOrEqual(1)
    await expectWhole(field)
  }
}

/** Nothing cut off, spilt, scrolled sideways, off screen or under a bar (see textZoom.ts). */
async function expectNoLayoutFaults(page: Page) {
  expect((await layoutFaults(page)).map(describeFault)).toEqual([])
}

async function pageWidth(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('.kv-layer[aria-hidden="false"] .kv-layer__scroll')!
    return Math.max(document.documentElement.scrollWidth, scroller.scrollWidth)
  })
}

async function settleCart(page: Page) {
  await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
  const cart = topPage(page)
  await expect(cart.locator('.cart__item').first()).toBeVisible()
  await cart.getByText('全选').tap()
  await cart.getByRole('button', { name: '立即结算' }).tap()
  await expect(page).toHaveURL(/#\/pages\/classify\/confirmOrder2\?type=2&/)
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ context }) => {
    await zoomText(context, 200)
  })

  test('checkout: "立即付款" on one line in its pill, the note field on screen, the page no wider than the screen; paying works', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await settleCart(page)
    const checkout = topPage(page)
    await expect(checkout.locator('.kv-checkout__line').first()).toBeVisible()

    const pay = checkout.getByRole('button', { name: '立即付款' })
    const { box, lines } = await expectWhole(pay, { left: 0, right: WIDTH, top: 0, bottom: 812 })
    expect(lines).toHaveLength(1)
    expect(lines[0].top).toBeGreaterThanOrEqual(box.top - 1)
    expect(lines[0].bottom).toBeLessThanOrEqual(box.bottom + 1)

    const note = checkout.getByRole('textbox', { name: '备注' })
    await note.scrollIntoViewIfNeeded()
    await expectWhole(note)
    expect(await hintOverflow(note)).toBeLessThanOrEqual(1)
    await expectWhole(checkout.getByText('备注：'))
    expect(await pageWidth(page)).toBeLessThanOrEqual(WIDTH)
    await expectNoLayoutFaults(page)

    await checkout.getByRole('radio', { name: '余额支付' }).tap()
    await pay.tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(errors).toEqual([])
  })

  test('cart: "删除", "立即结算" and the total whole and above the tab bar; "立即结算" opens the checkout', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
    const cart = topPage(page)
    await expect(cart.locator('.cart__item').first()).toBeVisible()

    const tabBar = await page.locator('.kv-tabbar').boundingBox()
    const above = { left: 0, right: WIDTH, top: 0, bottom: tabBar!.y }
    for (const control of [
      cart.getByRole('button', { name: '删除' }),
      cart.getByRole('button', { name: '立即结算' }),
      cart.getByText(/^合计/),
      cart.getByText('全选'),
    ]) {
      const { lines } = await expectWhole(control, above)
      expect(lines, 'on one line').toHaveLength(1)
    }
    expect(await pageWidth(page)).toBeLessThanOrEqual(WIDTH)
    await expectNoLayoutFaults(page)

    await cart.getByText('全选').tap()
    await expect(cart.getByText(/^合计/)).not.toHaveText('合计￥0.00')
    await cart.getByRole('button', { name: '立即结算' }).tap()
    await expect(page).toHaveURL(/#\/pages\/classify\/confirmOrder2\?type=2&/)
    expect(errors).toEqual([])
  })

  test('withdrawal: every field shows its whole hint, to WeChat and to a bank card; "立即提现" sends the request', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/mine/money/tiXian', { signedIn: true })
    const form = topPage(page)
    await expect(form.getByText('提现手续费比例')).toContainText('%')

    await expectHintsWhole(page, 2)
    await expectWhole(form.getByText('￥', { exact: true }))
    await expectNoLayoutFaults(page)

    await form.getByRole('radio', { name: '银行卡' }).tap()
    await expectHintsWhole(page, 6)
    for (const label of ['提现金额', '姓名', '身份证号', '手机号', '银行名称', '银行账户'])
      await expectWhole(form.getByText(label, { exact: true }))
    await expectNoLayoutFaults(page)

    await form.getByPlaceholder('请输入提现金额').fill('1')
    await form.getByPlaceholder('请输入姓名').fill('张三')
    await form.getByPlaceholder('请输入身份证号').fill('110101199001011234')
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入银行名称').fill('工商银行')
    await form.getByPlaceholder('请输入银行账户').fill('6222020000000000')
    await form.getByRole('button', { name: '立即提现' }).tap()
    await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('sign-in: the fields show their whole hints beside "获取验证码" or above it; signing in with the password works', async ({
    page,
  }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/login/login')
    const signIn = topPage(page)
    await expectHintsWhole(page, 2)
    await expectWhole(signIn.getByRole('button', { name: '获取验证码' }))
    await expectWhole(signIn.getByRole('button', { name: '登录', exact: true }))
    expect(await pageWidth(page)).toBeLessThanOrEqual(WIDTH)
    await expectNoLayoutFaults(page)

    await signIn.getByRole('tab', { name: '密码登录' }).tap()
    await expectHintsWhole(page, 2)
    await signIn.getByPlaceholder('请输入您的手机号').fill('13800000001')
    await signIn.getByPlaceholder('请输入您的密码').fill('123456')
    await signIn.getByRole('checkbox').tap()
    await signIn.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(errors).toEqual([])
  })

  test('registration: every field shows its whole hint and "获取验证码" stays on screen; registering works', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/login/zhuCe')
    const form = topPage(page)
    await expectHintsWhole(page, 4)
    await expectWhole(form.getByRole('button', { name: '获取验证码' }))
    await expectWhole(form.getByRole('button', { name: '注册', exact: true }))
    expect(await pageWidth(page)).toBeLessThanOrEqual(WIDTH)
    await expectNoLayoutFaults(page)

    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    await form.getByRole('button', { name: '获取验证码' }).tap()
    await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    await expectWhole(form.getByRole('button', { name: /^\d+秒$/ }))
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.getByPlaceholder('请输入密码').fill('246810')
    await form.getByPlaceholder('请确认密码').fill('246810')
    await form.getByRole('checkbox').tap()
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(page.getByText('注册成功')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('text at 130 %', () => {
  test.beforeEach(async ({ context }) => {
    await zoomText(context, 130)
  })

  test('the cart bar keeps its controls in one row, the checkout bar its total beside a one-line button', async ({ page }) => {
    await resetBackend(page)
    await open(page, '/pages/shoppingCart/shoppingCart', { signedIn: true })
    const cart = topPage(page)
    await expect(cart.locator('.cart__item').first()).toBeVisible()
    await cart.getByText('全选').tap()
    const rows = new Set<number>()
    for (const control of [
      cart.getByText('全选'),
      cart.getByText(/^合计/),
      cart.getByRole('button', { name: '删除' }),
      cart.getByRole('button', { name: '立即结算' }),
    ]) {
      const { box } = await expectWhole(control)
      rows.add(Math.round((box.top + box.bottom) / 2))
    }
    expect(Math.max(...rows) - Math.min(...rows), 'one row').toBeLessThanOrEqual(2)
    for (const button of ['删除', '立即结算'])
      expect((await drawn(cart.getByRole('button', { name: button }))).lines).toHaveLength(1)

    await cart.getByRole('button', { name: '立即结算' }).tap()
    const checkout = topPage(page)
    const pay = checkout.getByRole('button', { name: '立即付款' })
    const total = checkout.getByTestId('bottom-total')
    await expect(total).toBeVisible()
    const [payBox, totalBox] = [(await pay.boundingBox())!, (await total.boundingBox())!]
    expect(payBox.height).toBe(40)
    expect(Math.abs(payBox.y + payBox.height / 2 - (totalBox.y + totalBox.height / 2)), 'total beside the button').toBeLessThan(4)
    await expectNoLayoutFaults(page)
  })

  test('the withdrawal form keeps each field beside its label, in rows of the normal height', async ({ page }) => {
    await resetBackend(page)
    await open(page, '/pages/mine/money/tiXian', { signedIn: true })
    const form = topPage(page)
    await form.getByRole('radio', { name: '银行卡' }).tap()
    for (const row of await form.locator('label:visible').all()) {
      const label = (await row.locator('span').first().boundingBox())!
      const field = (await row.locator('input').boundingBox())!
      expect(Math.abs(label.y + label.height / 2 - (field.y + field.height / 2)), 'field beside its label').toBeLessThan(4)
      expect((await row.boundingBox())!.height).toBe(50)
    }
    await expectHintsWhole(page, 6)
    await expectNoLayoutFaults(page)
  })
})

test.describe('the text zoom itself', () => {
  // a page of our own: what the web view does to each kind of size, and what the check reports
  const FIXTURE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 14px/20px sans-serif; }
  #px { font-size: 16px; line-height: 24px; width: 200px; }
  #unitless { font-size: 10px; line-height: 1.5; }
  #em { width: 10em; padding-left: 1em; }
  #rem { width: 10rem; }
  .later { font-size: 12px; }
  .pill { height: 30px; width: 80px; background: red; }
  .clip { width: 60px; overflow: hidden; white-space: nowrap; }
  .wide { width: 500px; }
  .tall { height: 900px; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; height: 40px; background: white; }
</style>
<p id="px">文字</p><p id="unitless">文字</p><div id="em">x</div><div id="rem">x</div>
<button class="pill">立即付款立即付款</button><div class="clip">一段放不下的文字</div>
<input id="field" class="field" style="width: 60px" placeholder="请输入您的验证码">
<div class="wide">宽</div><div class="tall"></div><p class="last">最后一行</p><footer class="bar">底栏</footer>`

  test('every font size doubles, px line heights too; boxes in px, em and rem keep their size, also for what comes later', async ({
    page,
    context,
  }) => {
    await zoomText(context, 200)
    await page.route('**/text-zoom-fixture', (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE }))
    await page.goto('/text-zoom-fixture')
    const style = (id: string, property: string) =>
      page.evaluate(([id, p]) => getComputedStyle(document.getElementById(id)!).getPropertyValue(p), [id, property])
    const width = (id: string) => page.evaluate((id) => document.getElementById(id)!.getBoundingClientRect().width, id)
    expect([await style('px', 'font-size'), await style('px', 'line-height'), await width('px')]).toEqual(['32px', '48px', 200])
    expect([await style('unitless', 'font-size'), await style('unitless', 'line-height')]).toEqual(['20px', '30px'])
    // Blink resolves em and rem lengths of boxes against the size the style asked for
    expect([await width('em'), await style('em', 'padding-left'), await width('rem')]).toEqual([140 + 14, '14px', 160])
    expect(await style('field', 'font-size')).toBe('26.67px')

    await page.evaluate(() => {
      const p = document.createElement('p')
      p.className = 'later'
      p.id = 'later'
      document.body.append(p)
      document.getElementById('px')!.style.fontSize = '10px'
    })
    await expect.poll(() => style('later', 'font-size')).toBe('24px')
    await expect.poll(() => style('px', 'font-size')).toBe('20px')
  })

  test('the check names each fault: a label out of its pill, text cut off, a hint cut off, a page too wide, content under a bar', async ({
    page,
    context,
  }) => {
    await zoomText(context, 200)
    await page.route('**/text-zoom-fixture', (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE }))
    await page.goto('/text-zoom-fixture')
    const faults = await layoutFaults(page)
    const kindsOf = (selector: string) => faults.filter((f) => f.selector === selector).map((f) => f.kind)
    expect(kindsOf('button.pill')).toContain('spills')
    expect(kindsOf('div.clip')).toContain('clipped')
    expect(kindsOf('input.field')).toContain('input')
    expect(kindsOf('html')).toContain('wide')
    expect(kindsOf('div.wide')).toContain('off-screen')
    expect(kindsOf('p.last')).toContain('covered')
  })
})
