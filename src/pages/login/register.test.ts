/*
 * Fills in the courier registration form and checks what it sends and where it leads. Different
 * passwords stop it before any request, success opens the courier sign-in page after a pause, and
 * a refusal from the sandbox backend keeps the page open. Each case gets its own backend and a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../../../sandbox/seed.ts'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { fillFields, tapButton } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
import '@/pages/login/register.vue'
import '@/pages/login/sfLogin.vue'

const courier = DEMO_ACCOUNTS[2]

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
})
afterEach(() => vi.useRealTimers())

describe('courier registration', () => {
  it('refuses different passwords without sending', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/register')
    // The keys are the inputs' placeholders, which is how the helper finds each field.
    await fillFields(app, { 请输入您的手机号: '13900003333', 请输入您的密码: '1111', 请确认您的密码: '2222' })
    await tapButton(app, '注册')
    expect(toasts.map((t) => t.message)).toEqual(['两次密码不一致请确认'])
    expect(backend.sent('/api/user/register')).toHaveLength(0)
  })

  it('registers in the courier form with the invitation code and opens sign-in 1000 ms later', async () => {
    const toasts = recordToasts()
    // The "yqm" query value is what the request carries as invite_code.
    const app = await mountApp('/pages/login/register?yqm=SF9001')
    await fillFields(app, { 请输入您的手机号: '13900003333', 请输入您的密码: '1111', 请确认您的密码: '1111' })
    await tapButton(app, '注册')
    // toEqual compares the complete field set, so an extra or renamed field fails too. The
    // confirmation is sent along as newpassword.
    expect(backend.sent('/api/user/register')[0].fields).toEqual({
      mobile: '13900003333',
      password: '1111',
      newpassword: '1111',
      invite_code: 'SF9001',
    })
    expect(toasts.map((t) => t.message)).toEqual(['注册成功'])
    // 900 ms is just short of the delay, and 100 ms more completes the 1000.
    await vi.advanceTimersByTimeAsync(900)
    expect(app.nav.top.value?.path).toBe('/pages/login/register')
    await vi.advanceTimersByTimeAsync(100)
    expect(app.nav.top.value?.path).toBe('/pages/login/sfLogin')
  })

  it('shows the refusal of a taken number and stays', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/login/register')
    // The number belongs to a seeded account, which is why the backend refuses it.
    await fillFields(app, { 请输入您的手机号: courier.mobile, 请输入您的密码: '1111', 请确认您的密码: '1111' })
    await tapButton(app, '注册')
    expect(toasts.map((t) => t.message)).toEqual(['该手机号已注册'])
    // Longer than the 1000 ms success delay, so a wrongly scheduled page change would be seen.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.nav.top.value?.path).toBe('/pages/login/register')
  })
})
