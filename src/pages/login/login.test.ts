import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../../../sandbox/seed.ts'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { type } from '@/test/browseKit'
import { tapButton, tick } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
// loaded up front, so the lazy route resolves within a settle
import '@/pages/login/login.vue'

const customer = DEMO_ACCOUNTS[0]

const codeButton = (app: MountedApp) => app.top().querySelector<HTMLElement>('.sms-code-field__send')!

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in: the SMS code button', () => {
  it('counts down from 59秒, ignores taps while counting and is ready again 60 s after the reply', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/login')
    await type(app, '请输入您的手机号', customer.mobile)
    await tapButton(app, '获取验证码')
    expect(backend.sent('/api/sms/send')[0].fields).toEqual({ mobile: customer.mobile, event: 'mobilelogin' })
    expect(toasts[0]).toEqual({ message: '发送中...', duration: 10000, icon: 'loading' })
    expect(toasts[1]).toMatchObject({ message: '发送成功', duration: 1000 })

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('59秒')
    await vi.advanceTimersByTimeAsync(22000)
    expect(codeButton(app).textContent).toBe('37秒')
    codeButton(app).click()
    await app.settle()
    expect(backend.sent('/api/sms/send')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(37000)
    expect(codeButton(app).textContent).toBe('获取验证码')
    codeButton(app).click()
    await app.settle()
    expect(backend.sent('/api/sms/send')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app).textContent).toBe('59秒') // a fresh count, not the rest of the old one
  })

  it('stays ready after a refused request, so the user can ask again at once', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/login')
    await tapButton(app, '获取验证码') // empty number: sent as typed, the backend says what is wrong
    expect(backend.sent('/api/sms/send')[0].fields.mobile).toBe('')
    expect(toasts.at(-1)).toMatchObject({ message: '手机号格式不正确', duration: 1500 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton(app).textContent).toBe('获取验证码')
    await tapButton(app, '获取验证码')
    expect(backend.sent('/api/sms/send')).toHaveLength(2)
  })
})

describe('sign-in', () => {
  it.each([
    ['手机号登录', '/api/user/mobilelogin'],
    ['密码登录', '/api/user/login'],
  ])('asks for the agreement tick before sending anything (%s)', async (mode, path) => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/login')
    await tapButton(app, mode)
    await type(app, '请输入您的手机号', customer.mobile)
    await tapButton(app, '登录')
    expect(toasts.map((t) => t.message)).toEqual(['请阅读用户协议和隐私政策'])
    expect(backend.sent(path)).toHaveLength(0)
  })

  it('stores the user token under "token3" and switches to the home tab 1500 ms after the reply', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/index/index')
    app.nav.push('/pages/login/login')
    await app.settle()
    await type(app, '请输入您的手机号', customer.mobile)
    await tapButton(app, '获取验证码')
    await type(app, '请输入您的验证码', DEMO_SMS_CODE)
    await tick(app)
    const before = toasts.length
    await tapButton(app, '登录')

    expect(backend.sent('/api/user/mobilelogin')[0].fields).toEqual({ mobile: customer.mobile, captcha: DEMO_SMS_CODE })
    const token = platform.storage.get('token3')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(platform.storage.get('token')).toBe('')
    expect(toasts.length).toBe(before) // no toast on success
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.nav.top.value?.path).toBe('/pages/login/login')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/index')
    expect(app.nav.live.value.map((e) => e.path)).not.toContain('/pages/login/login')
  })

  it('keeps what was typed across modes and signs in by password with `account`', async () => {
    const app = await mountApp('/pages/login/login')
    await type(app, '请输入您的手机号', customer.mobile)
    await tapButton(app, '密码登录')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="请输入您的手机号"]')!.value).toBe(customer.mobile)
    await type(app, '请输入您的密码', customer.password)
    await tick(app)
    await tapButton(app, '登录')
    expect(backend.sent('/api/user/login')[0].fields).toEqual({ account: customer.mobile, password: customer.password })
    expect(platform.storage.get('token3')).not.toBe('')
  })

  it('shows the refusal and keeps a token stored earlier', async () => {
    const toasts = recordToasts()
    platform.storage.set('token3', 'earlier')
    const app = await mountApp('/pages/login/login')
    await tapButton(app, '密码登录')
    await type(app, '请输入您的手机号', customer.mobile)
    await type(app, '请输入您的密码', 'wrong')
    await tick(app)
    await tapButton(app, '登录')
    expect(toasts.at(-1)?.message).toBe('账号或密码错误')
    expect(platform.storage.get('token3')).toBe('earlier')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top.value?.path).toBe('/pages/login/login')
  })

  it.each([
    ['《用户协议》', '470', '用户协议'],
    ['《隐私政策》', '469', '隐私政策'],
  ])('%s opens the agreement page in the web view', async (link, id, title) => {
    const app = await mountApp('/pages/login/login')
    await tapButton(app, link)
    const top = app.nav.top.value!
    expect(top.path).toBe('/pages/mine/webView')
    expect(top.query.url).toBe(`/sandbox/agreement.html?id=${id}`)
    expect(top.query.title).toBe(title)
  })
})
