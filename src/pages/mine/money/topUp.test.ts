import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { MountedApp } from '@/test/mountApp'
import { tap } from '@/test/browseKit'
import { openPage } from '@/test/profileKit'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'

let backend: SandboxHandle
let fake: FakePlatform
function device(payment = { ok: true }) {
  fake = createFakePlatform({ payment, storage: { token3: 'sandbox-demo-token', openid: 'o-123' } })
  installPlatform(fake)
}
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  device()
  backend = useSandbox()
})
afterEach(() => vi.useRealTimers())

const chosen = (app: MountedApp) => [...app.top().querySelectorAll('.top-up__option--on')].map((b) => b.textContent?.trim())

describe('top-up', () => {
  it('shows the options in order, three to a row; without a choice refuses with "充值金额需大于0" and sends nothing', async () => {
    const toasts = recordToasts()
    const app = await openPage('/pages/mine/money/topUp', '.top-up__option')
    expect([...app.top().querySelectorAll('.top-up__option')].map((b) => b.textContent?.trim())).toEqual([
      '50元',
      '100元',
      '200元',
      '300元',
      '500元',
      '1000元',
    ])
    await tap(app, '确认充值')
    expect(toasts.map((t) => t.message)).toEqual(['充值金额需大于0'])
    expect(backend.sent('/api/personal/balanceOrder')).toEqual([])
  })

  it('an option of 0 can be chosen but not paid', async () => {
    backend.reply('/api/personal/getBalancerechargeset', { code: 1, data: [{ id: 9, name: '0', recharge_amount: '0.00' }] })
    const toasts = recordToasts()
    const app = await openPage('/pages/mine/money/topUp', '.top-up__option')
    await tap(app, '0元')
    expect(chosen(app)).toEqual(['0元'])
    await tap(app, '确认充值')
    expect(toasts.map((t) => t.message)).toEqual(['充值金额需大于0'])
    expect(backend.sent('/api/personal/balanceOrder')).toEqual([])
  })

  it('pays the chosen option by WeChat Pay: sends only its id, hands the parameters on, and goes back 1500 ms after success', async () => {
    const app = await openPage('/pages/mine/mine', '.mine__card')
    app.nav.push('/pages/mine/money/topUp')
    await vi.waitFor(() => expect(app.top().querySelector('.top-up__option')).toBeTruthy(), { timeout: 12000 })
    await app.settle()
    const toasts = recordToasts()
    await tap(app, '100元')
    await tap(app, '确认充值')
    expect(backend.sent('/api/personal/balanceOrder')[0].fields).toEqual({ id: '2', payment_type: '1', openid: 'o-123' })
    const [pay] = fake.callsOf('payment', 'pay')
    const request = pay.args[0] as { provider: string; orderInfo: Record<string, unknown> }
    expect(request.provider).toBe('wxpay')
    expect(Object.keys(request.orderInfo)).toEqual(
      expect.arrayContaining(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']),
    )
    expect(toasts).toEqual([{ message: '支付成功', duration: 1200, icon: 'success' }])
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.nav.top.value?.path).toBe('/pages/mine/money/topUp')
    await vi.advanceTimersByTimeAsync(100)
    expect(app.nav.top.value?.path).toBe('/pages/mine/mine')
  })

  it('a failed or cancelled payment shows "支付失败" and stays; the next tap asks for a new order', async () => {
    device({ ok: false })
    const toasts = recordToasts()
    const app = await openPage('/pages/mine/money/topUp', '.top-up__option')
    await tap(app, '50元')
    await tap(app, '确认充值')
    await tap(app, '确认充值')
    expect(toasts.map((t) => [t.message, t.icon])).toEqual([
      ['支付失败', 'none'],
      ['支付失败', 'none'],
    ])
    expect(backend.sent('/api/personal/balanceOrder')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top.value?.path).toBe('/pages/mine/money/topUp')
  })

  it('a refused order shows its msg and starts no payment', async () => {
    backend.reply('/api/personal/balanceOrder', { code: 0, msg: '充值通道维护中' })
    const toasts = recordToasts()
    const app = await openPage('/pages/mine/money/topUp', '.top-up__option')
    await tap(app, '50元')
    await tap(app, '确认充值')
    expect(toasts.map((t) => t.message)).toEqual(['充值通道维护中'])
    expect(fake.callsOf('payment')).toEqual([])
  })
})
