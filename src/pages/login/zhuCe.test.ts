/*
 * Covers customer registration and the password recovery page. Registration checks the tick, then
 * the passwords, then sends the form, and on success returns to the page below it after a pause. A
 * sandbox backend records the requests and a fake clock measures the countdown and the pause. For
 * recovery the cases only establish that the form appears and that its controls send no user or
 * SMS request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_SMS_CODE } from '../../../sandbox/seed.ts'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { fillFields, tapButton, tick } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
import '@/pages/login/zhuCe.vue'
import '@/pages/login/login.vue'

const NEW = '13900002222'

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
})
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  it('checks the tick before the passwords: with both wrong only the tick message shows', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/zhuCe')
    // Both checks would fail here: the tick is unset and 1111 differs from 2222. Ticking the box
    // below removes the first obstacle, and only then does the password message appear.
    await fillFields(app, { 请输入手机号: NEW, 请输入密码: '1111', 请确认密码: '2222' })
    await tapButton(app, '注册')
    expect(toasts.map((t) => t.message)).toEqual(['请阅读用户协议和隐私政策'])
    await tick(app)
    await tapButton(app, '注册')
    expect(toasts.map((t) => t.message)).toEqual(['请阅读用户协议和隐私政策', '两次密码不一致请确认'])
    expect(backend.sent('/api/user/register')).toHaveLength(0)
  })

  it('asks for a code with the "register" event', async () => {
    const app = await mountApp('/pages/login/zhuCe')
    await fillFields(app, { 请输入手机号: NEW })
    await tapButton(app, '获取验证码')
    // The event tells the backend what the code is for; the sign-in page sends "mobilelogin" to
    // the same endpoint.
    expect(backend.sent('/api/sms/send')[0].fields).toEqual({ mobile: NEW, event: 'register' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.top().textContent).toContain('59秒')
  })

  // Without a code in the query the field is still sent, as an empty string, and not left out.
  it.each([
    ['with an invitation code in the query', '?code=KV8001', 'KV8001'],
    ['without one', '', ''],
  ])('registers %s, shows the msg and goes back 1500 ms later', async (_case, query, invitationcode) => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/login')
    // Registration is pushed over the sign-in page so that going back has a page to land on.
    app.nav.push(`/pages/login/zhuCe${query}`)
    await app.settle()
    await fillFields(app, { 请输入手机号: NEW })
    await tapButton(app, '获取验证码')
    await fillFields(app, { 请输入验证码: DEMO_SMS_CODE, 请输入密码: '2468', 请确认密码: '2468' })
    await tick(app)
    await tapButton(app, '注册')
    expect(backend.sent('/api/user/register')[0].fields).toEqual({
      mobile: NEW,
      password: '2468',
      code: DEMO_SMS_CODE,
      invitationcode,
    })
    // Only the last toast is compared, because asking for the code has shown toasts of its own.
    expect(toasts.at(-1)?.message).toBe('注册成功')
    // 1400 ms is before the return, and 100 ms more reaches the 1500.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.nav.top.value?.path).toBe('/pages/login/zhuCe')
    await vi.advanceTimersByTimeAsync(100)
    expect(app.nav.top.value?.path).toBe('/pages/login/login')
  })

  it('shows the refusal of a wrong code and stays', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/zhuCe')
    await fillFields(app, { 请输入手机号: NEW, 请输入验证码: '000000', 请输入密码: '2468', 请确认密码: '2468' })
    await tick(app)
    await tapButton(app, '注册')
    expect(toasts.at(-1)?.message).toBe('验证码不正确')
    // Goes past the 1500 ms success delay, so a return started despite the refusal would be
    // noticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top.value?.path).toBe('/pages/login/zhuCe')
  })
})

describe('password recovery', () => {
  it('shows the form and sends nothing', async () => {
    const app = await mountApp('/pages/login/zhaoHuiMiMa')
    // The recovery page is not among the modules imported above, so its text is waited for instead
    // of expected right after mounting.
    await vi.waitFor(() => expect(app.top().textContent).toContain('立即提交'))
    // Clicks each button and span, since a control may be either. querySelectorAll gives a fixed
    // list, so a re-render during the loop does not change what is visited.
    for (const el of app.top().querySelectorAll<HTMLElement>('button, span')) el.click()
    await app.settle()
    expect(app.top().textContent).toContain('获取验证码')
    // Only user and SMS paths are looked at; requests to other paths would not fail this case.
    expect(backend.requests.filter((r) => r.path.startsWith('/api/user') || r.path.startsWith('/api/sms'))).toEqual([])
  })
})
