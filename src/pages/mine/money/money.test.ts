import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { shijianc } from '@/service/helpers'
import type { MountedApp } from '@/test/mountApp'
import { reachBottom, tap, texts, topRoute } from '@/test/browseKit'
import { leaveAndReturn, openPage } from '@/test/profileKit'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { signIn } from '../../../../sandbox/state.ts'

const rows = (app: MountedApp) =>
  [...app.top().querySelectorAll('.log-rows__row')].map((r) => ({
    memo: r.querySelector('.log-rows__memo')?.textContent,
    time: r.querySelector('.log-rows__time')?.textContent,
    amount: r.querySelector('.log-rows__amount')?.textContent ?? null,
    colour: r.querySelector('.log-rows__amount')?.className.match(/--(\w+)/)?.[1] ?? null,
  }))

afterEach(() => vi.unstubAllGlobals())

describe('my wallet and agent wallet', () => {
  const LOG = [
    { memo: '订单退款', createtime: 1717200000, logtype: 1, money: '12.5' },
    { memo: '门店消费', createtime: 1717100000, logtype: '2', money: '1000.00' },
    { memo: '余额调整', createtime: 1717000000, logtype: 3, money: '9' },
  ]

  it('my wallet: the balance as sent, its log with signs by logtype and times formatted', async () => {
    const backend = useSandbox()
    backend.signIn()
    backend.reply('/api/personal/getUsermoneylog', { code: 1, data: LOG })
    const app = await openPage('/pages/mine/money/money2', '.log-rows__row')
    expect(app.top().querySelector('.wallet__title')?.textContent).toBe('我的钱包')
    expect(app.top().querySelector('.wallet__balance')?.textContent).toBe('1288.50')
    expect(app.text()).toContain('总资产(元)')
    expect(app.text()).toContain('账户明细')
    expect(rows(app)).toEqual([
      { memo: '订单退款', time: shijianc(1717200000), amount: '+12.5', colour: 'in' },
      { memo: '门店消费', time: shijianc(1717100000), amount: '-1000.00', colour: 'out' },
      { memo: '余额调整', time: shijianc(1717000000), amount: null, colour: null },
    ])
  })

  it('agent wallet: the agent balance, "代理明细" with times as sent; "提现" opens the agent withdrawal', async () => {
    const backend = useSandbox()
    platform.storage.set('token3', signIn(backend.sandbox.state, 'user', 2))
    const app = await openPage('/pages/mine/money/money', '.log-rows__row')
    expect(app.top().querySelector('.wallet__title')?.textContent).toBe('代理钱包')
    expect(app.top().querySelector('.wallet__balance')?.textContent).toBe('3628.80')
    expect(app.text()).toContain('代理明细')
    expect(rows(app)[0]).toMatchObject({ memo: '团队消费分成', amount: '+128.80' })
    expect(rows(app)[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(backend.sent('/api/personal/getAgentlog')).toHaveLength(1)
    await tap(app, '提现')
    expect(topRoute(app).path).toBe('/pages/mine/money/tiXian2')
  })

  it('reloads balance and log on every show; a refused log keeps what was shown', async () => {
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/money/money2', '.log-rows__row')
    const before = rows(app)
    const toasts = recordToasts()
    backend.reply('/api/personal/getUsermoneylog', { code: 0, msg: '稍后再试' })
    await leaveAndReturn(app)
    expect(backend.sent('/api/personal/getUserInfo')).toHaveLength(2)
    expect(backend.sent('/api/personal/getUsermoneylog')).toHaveLength(2)
    expect(toasts.map((t) => t.message)).toEqual(['稍后再试'])
    expect(rows(app)).toEqual(before)
  })

  it('offers the wallet screens by their titles', async () => {
    useSandbox().signIn()
    const app = await openPage('/pages/mine/money/money2', '.wallet__links')
    expect(texts(app, '.wallet__link')).toEqual(['余额明细', '积分明细', '立即充值', '提现记录', '兑换记录'])
    await tap(app, '兑换记录')
    expect(topRoute(app).path).toBe('/pages/mine/money/duiHuan')
  })
})

describe('balance log', () => {
  it('asks pages 2 and 3 when the bottom is reached twice before a reply, appending in reply order', async () => {
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/money/yuEList', '.log-rows__row')
    expect(backend.sent('/api/other/getMoneylog')[0].fields).toEqual({ page: '1', pagenum: '10' })
    expect(rows(app)).toHaveLength(10)
    expect(rows(app).find((r) => r.memo === '余额调整')).toMatchObject({ amount: null })

    // hold each page's reply until the test lets it through
    const held = new Map<string, () => void>()
    const inner = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const page = new URLSearchParams(String(init?.body ?? '')).get('page') ?? ''
      await new Promise<void>((go) => held.set(page, go))
      return inner(input, init)
    })
    await reachBottom(app)
    await reachBottom(app)
    expect([...held.keys()]).toEqual(['2', '3'])
    held.get('3')!()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(13))
    held.get('2')!()
    await vi.waitFor(() => expect(rows(app)).toHaveLength(23))
    // page 3 (the seed's rows 20 to 22) answered first, so its rows come before page 2's
    const timeOfRow = (i: number) => shijianc(1717200000 - i * 9 * 3600)
    expect(
      rows(app)
        .slice(10)
        .map((r) => r.time),
    ).toEqual([20, 21, 22, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19].map(timeOfRow))
  })
})

describe('points log and withdrawal records', () => {
  it('points: + in green for status 1, - in red for 2, none otherwise, time as sent', async () => {
    const backend = useSandbox()
    backend.signIn()
    backend.reply('/api/user/scoreLog', {
      code: 1,
      data: [
        { memo: '签到', createtime: '今天', status: 1, score: 5 },
        { memo: '兑换', createtime: '2024-05-01', status: 2, score: '600' },
        { memo: '冻结', createtime: '昨天', status: 0, score: 1 },
      ],
    })
    const app = await openPage('/pages/mine/money/jiFenList', '.log-rows__row')
    expect(rows(app)).toEqual([
      { memo: '签到', time: '今天', amount: '+5', colour: 'in' },
      { memo: '兑换', time: '2024-05-01', amount: '-600', colour: 'out' },
      { memo: '冻结', time: '昨天', amount: null, colour: null },
    ])
  })

  it('withdrawal records: a rejected one comes back in green, any other goes out in red', async () => {
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/money/tiIXianList', '.log-rows__row')
    expect(backend.sent('/api/personal/getWithdrawalList')[0].fields).toEqual({ page: '1', pagenum: '10' })
    expect(rows(app).map(({ memo, amount, colour }) => ({ memo, amount, colour }))).toEqual([
      { memo: '提现', amount: '-100.00', colour: 'out' },
      { memo: '提现驳回', amount: '+50.00', colour: 'in' },
      { memo: '提现', amount: '-200.00', colour: 'out' },
    ])
  })
})
