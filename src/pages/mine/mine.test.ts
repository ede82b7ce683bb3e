import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, type FakeOptions } from '@/platform/fake'
import { config } from '@/service/config'
import type { MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { leaveAndReturn, openPage } from '@/test/profileKit'
import { tap, topRoute } from '@/test/browseKit'
import { signIn } from '../../../sandbox/state.ts'

const avatarSrc = (app: MountedApp) => app.top().querySelector('.mine__avatar img')?.getAttribute('src')
const USER_RECORD = { code: 1, msg: '', data: { avatar: '/a/b.png', username: '小王', mobile: '', proxyswitch: 0 } }

afterEach(() => {
  config.imageBase = ''
})

describe('profile hub header', () => {
  it.each([
    ['a relative path is joined to the image base', '/a/b.png', 'https://img.example.com/a/b.png'],
    ['an address containing "http" is shown unchanged', 'http://cdn.example.com/x.png', 'http://cdn.example.com/x.png'],
  ])('%s', async (_name, avatar, shown) => {
    config.imageBase = 'https://img.example.com'
    const backend = useSandbox()
    backend.signIn()
    backend.reply('/api/personal/getUserInfo', { ...USER_RECORD, data: { ...USER_RECORD.data, avatar } })
    const app = await openPage('/pages/mine/mine', '.mine__card')
    expect(avatarSrc(app)).toBe(shown)
  })

  it('shows the nickname and "暂无" for an empty phone number', async () => {
    const backend = useSandbox()
    backend.signIn()
    backend.reply('/api/personal/getUserInfo', USER_RECORD)
    const app = await openPage('/pages/mine/mine', '.mine__card')
    expect(app.text()).toContain('小王')
    expect(app.text()).toContain('手机号：暂无')
  })

  it('signed out: shows "请登录" whatever the user record says, and the default avatar opens sign-in', async () => {
    const backend = useSandbox()
    backend.reply('/api/personal/getUserInfo', USER_RECORD)
    const app = await openPage('/pages/mine/mine', '.mine__card')
    expect(app.text()).toContain('请登录')
    expect(app.text()).not.toContain('小王')
    expect(backend.sent('/api/personal/getUserInfo')).toHaveLength(1)
    expect(backend.sent('/api/other/getSet')[0].fields).toEqual({ keyword: 'CustomerServiceTelephone' })
    await tap(app, '请登录')
    expect(topRoute(app).path).toBe('/pages/login/login')
  })

  it('a refused record shows its msg and keeps what was shown', async () => {
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/mine', '.mine__card')
    expect(app.text()).toContain('演示用户')
    const toasts = recordToasts()
    backend.reply('/api/personal/getUserInfo', { code: 0, msg: '用户不存在' })
    await leaveAndReturn(app)
    expect(backend.sent('/api/personal/getUserInfo')).toHaveLength(2)
    expect(toasts.map((t) => t.message)).toEqual(['用户不存在'])
    expect(app.text()).toContain('演示用户')
    expect(app.text()).not.toContain('加载失败')
  })
})

describe('profile hub: a show without the user record', () => {
  it.each([
    [
      'refused',
      (b: ReturnType<typeof useSandbox>) => b.reply('/api/personal/getUserInfo', { code: 0, msg: '用户不存在' }),
      '用户不存在',
    ],
    ['without a reply', () => loseReplies('/api/personal/getUserInfo'), '请稍后重试'],
  ])(
    'signed in, a first record %s: its toast and "加载失败" in the header instead of an empty name; "重新加载" asks for both again',
    async (_c, fail, toast) => {
      const backend = useSandbox()
      backend.signIn()
      const toasts = recordToasts()
      fail(backend)
      const app = await openPage('/pages/mine/mine', '.mine__card')
      expect(toasts.map((t) => t.message)).toContain(toast)
      expect(app.text()).toContain('加载失败')
      expect(app.text()).not.toContain('手机号')
      // the entries below need no record
      expect(app.text()).toContain('我的订单')

      backend.reply('/api/personal/getUserInfo', USER_RECORD)
      await tap(app, '重新加载')
      expect(backend.sent('/api/personal/getUserInfo')).toHaveLength(2)
      expect(backend.sent('/api/other/getSet')).toHaveLength(2)
      expect(app.text()).toContain('小王')
      expect(app.text()).not.toContain('加载失败')
    },
  )

  it('signed out, no reply: the header asks for a sign-in, not a reload', async () => {
    const backend = useSandbox()
    loseReplies('/api/personal/getUserInfo')
    const app = await openPage('/pages/mine/mine', '.mine__card')
    expect(backend.sent('/api/personal/getUserInfo')).toHaveLength(1)
    expect(app.text()).toContain('请登录')
    expect(app.text()).not.toContain('重新加载')
  })
})

describe('profile hub entries', () => {
  it('"经营情况" is offered to agents (proxyswitch 1) only, first among the services', async () => {
    const backend = useSandbox()
    backend.signIn()
    let app = await openPage('/pages/mine/mine', '.mine__card')
    expect(app.text()).not.toContain('经营情况')
    app.wrapper.unmount()

    platform.storage.set('token3', signIn(backend.sandbox.state, 'user', 2))
    app = await openPage('/pages/mine/mine', '.mine__card')
    const rows = [...app.top().querySelectorAll('.mine__service-text')].map((e) => e.textContent)
    expect(rows).toEqual(['经营情况', '推广码', '入驻中心', '联系客服', '设置'])
    await tap(app, '经营情况')
    expect(topRoute(app).path).toBe('/pages/mine/daiLi')
  })

  it.each([
    ['全部订单', '-1'],
    ['待收货/使用', '2'],
    ['待评价', '3'],
    ['已完成', '3'],
    ['售后', '4'],
    ['我的订单', '-1'],
  ])('"%s" opens the order list with type %s', async (text, type) => {
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/mine', '.mine__card')
    app.nav.push = vi.fn()
    await tap(app, text)
    expect(app.nav.push).toHaveBeenCalledWith('/pages/mine/order/orderList', { type: Number(type) })
  })

  it('the wallet banner opens my wallet', async () => {
    useSandbox().signIn()
    const app = await openPage('/pages/mine/mine', '.mine__card')
    app.top().querySelector<HTMLElement>('.mine__wallet')!.click()
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/mine/money/money2')
  })
})

describe('contact customer service', () => {
  const sheet = () => document.querySelector('.permission-notice')
  const sheetShown = () => !!sheet() && (sheet()!.closest('.van-popup') as HTMLElement).style.display !== 'none'

  async function openHub(options: FakeOptions) {
    const fake = createFakePlatform(options)
    installPlatform(fake)
    useSandbox().signIn()
    const app = await openPage('/pages/mine/mine', '.mine__card')
    return { app, fake, calls: () => fake.callsOf('phone', 'call').map((c) => c.args[0]) }
  }

  it.each<[string, FakeOptions]>([
    ['iOS', { os: 'ios', permission: { CALL_PHONE: 'undetermined' } }],
    ['Android, granted before', { os: 'android', permission: { CALL_PHONE: 'granted' } }],
    ['Android, refused before', { os: 'android', permission: { CALL_PHONE: 'denied' } }],
  ])('%s: dials the service number at once', async (_name, options) => {
    const { app, calls } = await openHub(options)
    await tap(app, '联系客服')
    expect(calls()).toEqual(['400-800-1234'])
    expect(sheetShown()).toBe(false)
  })

  it('Android, undetermined: the notice first; "拒绝" calls nothing and the next tap asks again; "同意" dials', async () => {
    const { app, calls } = await openHub({ os: 'android', permission: { CALL_PHONE: 'undetermined' } })
    await tap(app, '联系客服')
    expect(sheetShown()).toBe(true)
    expect(sheet()!.textContent).toContain('权限说明')
    expect(sheet()!.textContent).toContain('获取你的拨打电话权限，用于进行向客服拨打电话。')
    ;[...sheet()!.querySelectorAll('button')].find((b) => b.textContent === '拒绝')!.click()
    await app.settle()
    expect(calls()).toEqual([])
    await vi.waitFor(() => expect(sheetShown()).toBe(false))

    await tap(app, '联系客服')
    expect(sheetShown()).toBe(true)
    ;[...sheet()!.querySelectorAll('button')].find((b) => b.textContent === '同意')!.click()
    await app.settle()
    expect(calls()).toEqual(['400-800-1234'])
  })
})
