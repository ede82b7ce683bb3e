import { describe, expect, it } from 'vitest'
import type { MountedApp } from '@/test/mountApp'
import { tap } from '@/test/browseKit'
import { fill, openPage } from '@/test/profileKit'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { signIn } from '../../../../sandbox/state.ts'
import { platform } from '@/platform'

async function openForm(route = '/pages/mine/money/tiXian', setup?: (b: SandboxHandle) => void) {
  const backend = useSandbox()
  backend.signIn()
  setup?.(backend)
  const app = await openPage(route, '.withdraw')
  return { app, backend }
}
const ratio = (app: MountedApp) => app.top().querySelector('.withdraw__ratio')?.textContent
const visible = (app: MountedApp, placeholder: string) =>
  [...app.top().querySelectorAll<HTMLInputElement>(`[placeholder="${placeholder}"]`)].some(
    (i) => i.closest<HTMLElement>('[style*="display: none"]') === null,
  )

describe('withdrawal form', () => {
  it.each(['', '0', '-1', '  '])('amount %j: "提现金额需要大于零" and no request', async (amount) => {
    const { app, backend } = await openForm()
    const toasts = recordToasts()
    await fill(app, '请输入提现金额', amount)
    await tap(app, '立即提现')
    expect(toasts.map((t) => t.message)).toEqual(['提现金额需要大于零'])
    expect(backend.sent('/api/personal/addUserWithdrawal')).toEqual([])
  })

  it('Alipay typed, then WeChat chosen: sends every field, the Alipay account too, with type 1', async () => {
    const { app, backend } = await openForm()
    expect(visible(app, '请输入微信号')).toBe(true)
    await tap(app, '支付宝')
    expect(visible(app, '请输入微信号')).toBe(false)
    await fill(app, '请输入支付宝账号', 'pay@example.com')
    await tap(app, '微信')
    expect(visible(app, '请输入支付宝账号')).toBe(false)
    await fill(app, '请输入微信号', 'wx_kv')
    await fill(app, '请输入提现金额', '20')
    await tap(app, '立即提现')
    const [sent] = backend.sent('/api/personal/addUserWithdrawal')
    expect(Object.keys(sent.fields)).toEqual([
      'type',
      'amount',
      'wechatnumber',
      'alipayaccount',
      'bank',
      'fullname',
      'idnumber',
      'cardnumber',
      'reservedmobilephone',
    ])
    expect(sent.fields).toMatchObject({
      type: '1',
      amount: '20',
      wechatnumber: 'wx_kv',
      alipayaccount: 'pay@example.com',
      bank: '',
    })
  })

  it('bank card: the account heading and five fields, the phone limited to 11 characters; the mapping of the fields', async () => {
    const { app, backend } = await openForm()
    await tap(app, '银行卡')
    expect(app.text()).toContain('您的收款账户')
    expect(app.top().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')!.maxLength).toBe(11)
    await fill(app, '请输入姓名', '张三')
    await fill(app, '请输入身份证号', '110101199001011234')
    await fill(app, '请输入手机号', '13800000001')
    await fill(app, '请输入银行名称', '招商银行')
    await fill(app, '请输入银行账户', '6225880000000000')
    await fill(app, '请输入提现金额', '1')
    await tap(app, '立即提现')
    expect(backend.sent('/api/personal/addUserWithdrawal')[0].fields).toMatchObject({
      type: '3',
      fullname: '张三',
      idnumber: '110101199001011234',
      reservedmobilephone: '13800000001',
      bank: '招商银行',
      cardnumber: '6225880000000000',
    })
  })

  it('the backend refusal is its msg; the form stays filled; an amount that is no number is left to the backend', async () => {
    const { app, backend } = await openForm()
    const toasts = recordToasts()
    await fill(app, '请输入微信号', 'wx_kv')
    await fill(app, '请输入提现金额', '99999')
    await tap(app, '立即提现')
    await fill(app, '请输入提现金额', 'abc')
    await tap(app, '立即提现')
    expect(backend.sent('/api/personal/addUserWithdrawal').map((r) => r.fields.amount)).toEqual(['99999', 'abc'])
    expect(toasts.map((t) => t.message)).toEqual(['提现金额不能大于可提现余额', '请输入正确的提现金额'])
    expect(app.top().querySelector<HTMLInputElement>('[placeholder="请输入微信号"]')!.value).toBe('wx_kv')
    expect(app.nav.top.value?.path).toBe('/pages/mine/money/tiXian')
  })

  it.each([
    ['with decimals, as sent', { code: 1, data: { value: '0.65' } }, '提现手续费比例：0.65%', []],
    ['refused', { code: 0, msg: '参数错误' }, '提现手续费比例：%', ['参数错误']],
  ])('fee ratio %s', async (_name, reply, shown, toasts) => {
    const seen = recordToasts()
    const { app, backend } = await openForm(undefined, (b) => b.reply('/api/other/getSet', reply))
    expect(backend.sent('/api/other/getSet')[0].fields).toEqual({ keyword: 'UserWithdrawalfeeRatio' })
    expect(ratio(app)).toBe(shown)
    expect(seen.map((t) => t.message)).toEqual(toasts)
  })

  it('the agent form sends to the agent call with the same keyword, and lowers the agent balance', async () => {
    const backend = useSandbox()
    platform.storage.set('token3', signIn(backend.sandbox.state, 'user', 2))
    const app = await openPage('/pages/mine/money/tiXian2', '.withdraw')
    expect(backend.sent('/api/other/getSet')[0].fields.keyword).toBe('UserWithdrawalfeeRatio')
    const toasts = recordToasts()
    await fill(app, '请输入微信号', 'agent_wx')
    await fill(app, '请输入提现金额', '28.8')
    await tap(app, '立即提现')
    expect(backend.sent('/api/personal/proxyWithdrawal')).toHaveLength(1)
    expect(backend.sent('/api/personal/addUserWithdrawal')).toEqual([])
    expect(toasts.map((t) => t.message)).toEqual(['提现申请已提交，请等待审核'])
    const { proims } = await import('@/service/request')
    const reply = await proims<{ agentsaccumulatedconsumption: string; money: string }>({}, '/api/personal/getUserInfo')
    expect(reply.data.data).toMatchObject({ agentsaccumulatedconsumption: '3600.00', money: '560.00' })
  })
})
