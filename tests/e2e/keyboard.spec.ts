import { expect, test, type Locator, type Page } from '@playwright/test'
import { nextFrames, open, resetBackend, topPage, watchErrors } from './helpers'

// A phone keyboard with its suggestion strip takes 336 of an 812 px high screen (iPhone 13). The
// shell shrinks the web view for it (Android's adjustResize), which a smaller viewport reproduces.
const KEYBOARD = 336
async function openKeyboard(page: Page) {
  await page.setViewportSize({ width: 375, height: 812 - KEYBOARD })
  await nextFrames(page)
}

/** Drawn whole inside what the visual viewport shows, with nothing over its top or bottom edge. */
async function expectInSight(target: Locator) {
  const seen = await target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const view = window.visualViewport!
    const x = box.left + box.width / 2
    const drawn = [box.top + 2, box.bottom - 2].every((y) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && el.contains(hit)
    })
    return { top: box.top, bottom: box.bottom, sightTop: view.offsetTop, sightBottom: view.offsetTop + view.height, drawn }
  })
  expect(seen.top, 'top edge in sight').toBeGreaterThanOrEqual(seen.sightTop)
  expect(seen.bottom, 'bottom edge in sight').toBeLessThanOrEqual(seen.sightBottom)
  expect(seen.drawn, 'not covered').toBe(true)
}

/** A tap where the element is now: no scrolling it into view first, as a finger would not. */
async function tapInPlace(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Focuses the field with a tap and types into it, as a user would before the keyboard is up. */
async function typeInto(page: Page, field: Locator, text: string) {
  await field.tap()
  await expect(field).toBeFocused()
  await page.keyboard.type(text)
}

interface Screen {
  name: string
  route: string
  signedIn?: boolean
  /** fills the rest of the form; the field under test is typed into last */
  prepare?: (form: Locator, page: Page) => Promise<void>
  /** looked up on the page on top once prepared */
  field: (form: Locator) => Locator
  text: string
  button: (form: Locator) => Locator
  /** what the tap on the button leads to */
  done: (page: Page) => Promise<void>
}

const seeToast = (text: string) => async (page: Page) => {
  await expect(page.getByText(text)).toBeVisible()
}

const SCREENS: Screen[] = [
  {
    name: 'sign-in: the code field and "登录"',
    route: '/pages/login/login',
    async prepare(form) {
      await form.getByRole('checkbox').tap()
      await form.getByPlaceholder('请输入您的手机号').fill('13800000001')
      await form.getByRole('button', { name: '获取验证码' }).tap()
      await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
    },
    field: (form) => form.getByPlaceholder('请输入您的验证码'),
    text: '123456',
    button: (form) => form.getByRole('button', { name: '登录', exact: true }),
    async done(page) {
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    },
  },
  {
    name: 'registration: the repeated password and "注册"',
    route: '/pages/login/zhuCe',
    async prepare(form) {
      await form.getByRole('checkbox').tap()
      await form.getByPlaceholder('请输入手机号').fill('13912345678')
      await form.getByRole('button', { name: '获取验证码' }).tap()
      await expect(form.getByRole('button', { name: /^\d+秒$/ })).toBeVisible()
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.getByPlaceholder('请输入密码').fill('246810')
    },
    field: (form) => form.getByPlaceholder('请确认密码'),
    text: '246810',
    button: (form) => form.getByRole('button', { name: '注册', exact: true }),
    done: seeToast('注册成功'),
  },
  {
    name: 'address form: the street address and "保存"',
    route: '/pages/mine/address/addEA?is=0',
    signedIn: true,
    async prepare(form) {
      await form.getByPlaceholder('收货人姓名').fill('王五')
      await form.getByPlaceholder('收货人手机号').fill('13700000000')
    },
    field: (form) => form.getByPlaceholder('小区楼栋/乡村名称'),
    text: '幸福小区3栋',
    button: (form) => form.getByRole('button', { name: '保存', exact: true }),
    done: seeToast('添加成功'),
  },
  {
    name: 'withdrawal to a bank card: the last account field and "立即提现"',
    route: '/pages/mine/money/tiXian',
    signedIn: true,
    async prepare(form) {
      await form.getByPlaceholder('请输入提现金额').fill('1')
      await form.getByRole('radio', { name: '银行卡' }).tap()
      await form.getByPlaceholder('请输入姓名').fill('张三')
      await form.getByPlaceholder('请输入身份证号').fill('110101199001011234')
      await form.getByPlaceholder('请输入手机号').fill('13800000001')
      await form.getByPlaceholder('请输入银行名称').fill('工商银行')
    },
    field: (form) => form.getByPlaceholder('请输入银行账户'),
    text: '6222020000000000',
    button: (form) => form.getByRole('button', { name: '立即提现' }),
    done: seeToast('提现申请已提交，请等待审核'),
  },
  {
    name: 'checkout of three cart lines: the note and "立即付款" in the bottom bar',
    route: '/pages/shoppingCart/shoppingCart',
    signedIn: true,
    async prepare(cart, page) {
      await cart.getByRole('button', { name: '自提商品' }).tap()
      await expect(cart.locator('.cart__item').first()).toBeVisible()
      await cart.getByText('全选').tap()
      await cart.getByRole('button', { name: '立即结算' }).tap()
      await expect(page).toHaveURL(/confirmOrder2\?type=2&/)
      await expect(topPage(page).locator('.kv-checkout__line')).toHaveCount(3)
    },
    field: (checkout) => checkout.getByRole('textbox', { name: '备注' }),
    text: '请少放辣',
    button: (checkout) => checkout.getByRole('button', { name: '立即付款' }),
    async done(page) {
      await expect(page.locator('.kv-sandbox-pay')).toContainText('沙箱支付 · 微信支付')
    },
  },
  {
    name: 'feedback: the description and "提交"',
    route: '/pages/mine/yiJian',
    signedIn: true,
    field: (form) => form.getByRole('textbox', { name: '内容描述' }),
    text: '希望增加夜间配送',
    button: (form) => form.getByRole('button', { name: '提交' }),
    done: seeToast('感谢您的反馈'),
  },
]

test.describe('the soft keyboard', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} stay in sight and the button works`, async ({ page }) => {
      const errors = watchErrors(page)
      await resetBackend(page)
      await open(page, screen.route, { signedIn: screen.signedIn })
      await screen.prepare?.(topPage(page), page)
      // the page on top now: the checkout is reached from the cart
      const form = topPage(page)
      const field = screen.field(form)
      await typeInto(page, field, screen.text)

      await openKeyboard(page)
      await expect(field).toBeFocused()
      await expectInSight(field)
      const button = screen.button(form)
      await expectInSight(button)

      await tapInPlace(page, button)
      await screen.done(page)
      expect(errors).toEqual([])
    })
  }

  test('with no keyboard, or no field focused, nothing moves; the layer fills the screen again after', async ({ page }) => {
    await resetBackend(page)
    await open(page, '/pages/mine/money/tiXian', { signedIn: true })
    const form = topPage(page)
    await form.getByRole('radio', { name: '银行卡' }).tap()
    const scroller = form.locator('.kv-layer__scroll')
    const layerBox = await form.boundingBox()

    // a field in sight, focused, with no keyboard: the page is as it was
    await form.getByPlaceholder('请输入提现金额').tap()
    await nextFrames(page)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    expect(await page.evaluate(() => document.documentElement.getAttribute('style') ?? '')).not.toContain('--kv-covered')

    // the visible area shrinks with nothing focused: no scrolling either
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await openKeyboard(page)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)

    // back to the full screen, the layer fills it again
    await page.setViewportSize({ width: 375, height: 812 })
    await nextFrames(page)
    expect(await form.boundingBox()).toEqual(layerBox)
  })
})
