/*
 * Checks the courier sign-in page: the agreement tick comes first, then a one-time code from the
 * platform, then the request with phone, password and code. A failure at any of these steps shows
 * one message and leaves the later ones undone. Success stores the token under a key of its own
 * and opens the home tab without a pause. Cases that need a particular platform code install
 * another fake platform before mounting the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { DEMO_ACCOUNTS } from '../../../sandbox/seed.ts'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { fillFields, tapButton } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
import '@/pages/login/sfLogin.vue'
import '@/pages/login/register.vue'

const courier = DEMO_ACCOUNTS[2]

/**
 * Gives the attribute as text, so the cases compare with 'true' and not with a boolean.
 */
const ticked = (app: MountedApp) => app.top().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')
/**
 * Clicks the first span of the line instead of the checkbox, so each case using it also relies on
 * the whole line toggling the tick.
 */
const tapLine = async (app: MountedApp) => {
  app.top().querySelector<HTMLElement>('.agreement-line span')!.click()
  await app.settle()
}

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
})
afterEach(() => vi.useRealTimers())

describe('courier sign-in', () => {
  it('asks for the tick first and sends nothing', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/sfLogin')
    await fillFields(app, { 请输入您的手机号: courier.mobile, 请输入您的密码: courier.password })
    await tapButton(app, '登录')
    expect(toasts.map((t) => t.message)).toEqual(['请阅读并同意用户协议和隐私协议'])
    expect(backend.sent('/api/user/login')).toHaveLength(0)
  })

  it('stores the courier token under "token" only and switches to the home tab at once', async () => {
    const toasts = recordToasts()
    backend.signIn() // a customer signed in on this device before
    // The replacement platform takes over the current storage object. With a new storage the
    // customer token saved by signIn() would be lost and the "token3" check below would fail.
    installPlatform({ ...createFakePlatform({ signInCode: 'one-time-1' }), storage: platform.storage })
    const app = await mountApp('/pages/login/sfLogin')
    await fillFields(app, { 请输入您的手机号: courier.mobile, 请输入您的密码: courier.password })
    await tapLine(app)
    await tapButton(app, '登录')
    // The same endpoint receives `account` from the customer page, but `mobile` plus the platform
    // code from this one.
    expect(backend.sent('/api/user/login')[0].fields).toEqual({
      mobile: courier.mobile,
      password: courier.password,
      code: 'one-time-1',
    })
    expect(platform.storage.get('token')).toMatch(/^[0-9a-f]{32}$/)
    // The earlier customer token is still in place, so the two sign-ins can exist side by side on
    // one device.
    expect(platform.storage.get('token3')).toBe('sandbox-demo-token')
    // No clock is advanced here, whereas the customer page waits 1500 ms before it switches.
    expect(app.nav.top.value?.path).toBe('/pages/index/index')
    expect(toasts).toEqual([])
  })

  it('shows "获取失败" and sends nothing when the platform gives no code', async () => {
    const toasts = recordToasts()
    // Passing an Error makes the fake platform fail to give a code. The page has to stop there,
    // because the request includes that code.
    installPlatform(createFakePlatform({ signInCode: new Error('no provider') }))
    const app = await mountApp('/pages/login/sfLogin')
    await tapLine(app)
    await tapButton(app, '登录')
    expect(toasts.map((t) => t.message)).toEqual(['获取失败'])
    expect(backend.sent('/api/user/login')).toHaveLength(0)
  })

  it('shows the refusal and stores nothing', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/sfLogin')
    await fillFields(app, { 请输入您的手机号: courier.mobile, 请输入您的密码: 'wrong' })
    await tapLine(app)
    await tapButton(app, '登录')
    expect(toasts.map((t) => t.message)).toEqual(['账号或密码错误'])
    // An unset key reads as an empty string, so this shows that nothing was stored.
    expect(platform.storage.get('token')).toBe('')
    expect(app.nav.top.value?.path).toBe('/pages/login/sfLogin')
  })

  it('toggles on a tap anywhere on the agreement line, but a title only opens its text', async () => {
    const app = await mountApp('/pages/login/sfLogin')
    await tapLine(app)
    expect(ticked(app)).toBe('true')
    // The title sits on the same line that toggles the tick. If its tap also counted as a tap on
    // the line, the tick would flip to 'false' and the last check would fail.
    await tapButton(app, '《隐私政策》')
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/ysxy')
    expect({ ...app.nav.top.value?.query }).toEqual({ name: '隐私政策' })
    // Going back returns to the same form, whose tick must have survived the visit to the
    // agreement text.
    app.nav.back()
    await app.settle()
    expect(ticked(app)).toBe('true')
  })

  it('takes at most 11 characters in the phone field', async () => {
    const app = await mountApp('/pages/login/sfLogin')
    expect(app.top().querySelector('input[placeholder="请输入您的手机号"]')!.getAttribute('maxlength')).toBe('11')
  })
})
