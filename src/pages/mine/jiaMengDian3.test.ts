import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { teamSlice } from '../../../sandbox/seed-team.ts'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { fillLabelled } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
import { gate, tap, topRoute } from '@/test/browseKit'
import '@/pages/mine/jiaMengDian3.vue'
import '@/pages/mine/jiaMengDian2.vue'

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
  backend.signIn()
})
afterEach(() => vi.useRealTimers())

function device(options: FakeOptions): FakePlatform {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  backend.signIn()
  return fake
}

const FORM = '/pages/mine/jiaMengDian3'
const picks = () => (platform as FakePlatform).callsOf('album', 'pick')
const notice = () => document.querySelector<HTMLElement>('.permission-notice')
const noticeShown = () => {
  const popup = notice()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const slotPictures = (app: MountedApp) =>
  [...app.top().querySelectorAll('.one-picture')].map((s) => s.querySelector('img')?.getAttribute('src') ?? '')
const uploaded = () => [...backend.sandbox.state.files.keys()]

async function add(app: MountedApp, slot: string) {
  app.top().querySelector<HTMLElement>(`button[aria-label="${slot}"]`)!.click()
  await app.settle()
}

async function chooseFirstRegion(app: MountedApp) {
  await tap(app, '所属区域请选择')
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

const sentFields = () => backend.sent('/api/personal/addMerchantsSettlein').map((r) => new URLSearchParams(r.body))

describe('merchant application', () => {
  it('a second business licence replaces the first, and the request carries one path with no comma', async () => {
    const app = await mountApp(FORM)
    await add(app, '上传营业执照')
    await add(app, '上传营业执照')
    const [first, second] = uploaded()
    expect(first).not.toBe(second)
    expect(slotPictures(app)).toEqual([second, '', ''])
    await tap(app, '提交审核')
    expect(sentFields()[0].get('businesslicenseimages')).toBe(second)
    expect(sentFields()[0].get('storeimage')).toBe('')
  })

  it('keeps each picture in the slot it was picked for, even when another slot is tapped while it uploads', async () => {
    const held = gate()
    const real = globalThis.fetch
    let uploads = 0
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/api/common/upload') && uploads++ === 0) await held.opened
      return real(input, init)
    })
    const app = await mountApp(FORM)
    await add(app, '上传营业执照')
    await add(app, '上传店铺主图')
    held.release()
    await app.settle()
    const [storePicture, licence] = uploaded()
    expect(slotPictures(app)).toEqual([licence, '', storePicture])
  })
})

describe('merchant application: pictures behind the storage notice', () => {
  it.each<[string, FakeOptions, boolean]>([
    ['Android, undetermined', { os: 'android', permission: { READ_EXTERNAL_STORAGE: 'undetermined' } }, true],
    ['Android, granted', { os: 'android', permission: { READ_EXTERNAL_STORAGE: 'granted' } }, false],
    ['Android, refused before', { os: 'android', permission: { READ_EXTERNAL_STORAGE: 'denied' } }, false],
    ['iOS, undetermined', { os: 'ios', permission: { READ_EXTERNAL_STORAGE: 'undetermined' } }, false],
  ])('%s: notice shown %s', async (_name, options, shown) => {
    device(options)
    const app = await mountApp(FORM)
    await add(app, '上传食品经营许可证')
    expect(noticeShown()).toBe(shown)
    expect(picks()).toHaveLength(shown ? 0 : 1)
    expect(slotPictures(app)).toEqual(shown ? ['', '', ''] : ['', uploaded()[0], ''])
  })

  it('"拒绝" uploads nothing and the next tap shows the notice again; "同意" fills the slot that was tapped', async () => {
    device({ os: 'android', permission: { READ_EXTERNAL_STORAGE: 'undetermined' } })
    const app = await mountApp(FORM)
    await add(app, '上传营业执照')
    expect(notice()?.textContent).toContain('权限说明')
    expect(notice()?.textContent).toContain('Kavindo本地生活服务APP对获取读写手机上的照片及文件权限申请说明：')
    await tap({ ...app, top: () => notice()! }, '拒绝')
    expect(noticeShown()).toBe(false)
    expect(picks()).toHaveLength(0)
    await add(app, '上传店铺主图')
    expect(noticeShown()).toBe(true)
    await tap({ ...app, top: () => notice()! }, '同意')
    expect(picks().map((c) => c.args)).toEqual([[{ count: 1 }]])
    expect(slotPictures(app)).toEqual(['', '', uploaded()[0]])
  })

  it.each([
    ['an upload refused', { code: 0, msg: '图片过大' }],
    ['a reply without data.url', { code: 1, data: { fullurl: 'http://x/y.png' } }],
  ])('%s leaves the slot as it was and shows nothing', async (_name, reply) => {
    const app = await mountApp(FORM)
    await add(app, '上传营业执照')
    const kept = slotPictures(app)
    backend.reply('/api/common/upload', reply)
    const toasts = recordToasts()
    await add(app, '上传营业执照')
    expect(slotPictures(app)).toEqual(kept)
    expect(toasts).toEqual([])
  })

  it('a cancelled pick uploads nothing', async () => {
    device({ album: null })
    const app = await mountApp(FORM)
    await add(app, '上传营业执照')
    expect(backend.sent('/api/common/upload')).toEqual([])
  })
})

describe('merchant application: submission', () => {
  it('sends the filled form with region and pictures, shows the msg, goes back 1000 ms later; the backend keeps no clear password', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/jiaMengDian2')
    app.top().querySelector<HTMLElement>('button[aria-label="商家入驻"]')!.click()
    await app.settle()
    expect(topRoute(app).path).toBe(FORM)
    const password = app.top().querySelector<HTMLInputElement>('input[type="password"]')!
    expect(password.inputMode).toBe('numeric')
    for (const [label, value] of [
      ['联系人', '王店长'],
      ['联系电话', '13900000000'],
      ['店铺名称', '王记小馆'],
      ['登录密码', '246810'],
      ['联系地址', '幸福路 8 号'],
    ])
      await fillLabelled(app, label, value)
    await chooseFirstRegion(app)
    await add(app, '上传营业执照')
    await add(app, '上传食品经营许可证')
    await add(app, '上传店铺主图')
    const [licence, food, store] = uploaded()
    await tap(app, '提交审核')
    const sent = sentFields()[0]
    expect(sent.get('region')).toMatch(/^[^/]+\/[^/]+\/[^/]+$/)
    expect([sent.get('businesslicenseimages'), sent.get('foodbusinesslicenseimages'), sent.get('storeimage')]).toEqual([
      licence,
      food,
      store,
    ])
    expect(sent.get('password')).toBe('246810')
    expect(toasts.map((t) => t.message)).toEqual(['提交成功，请等待审核'])

    const [stored] = teamSlice(backend.sandbox.state).applications
    expect(stored.fields.storeimage).toBe(store)
    expect(JSON.stringify(stored)).not.toContain('246810')

    // the clock also moves with real time here, so stay clear of the exact edge
    await vi.advanceTimersByTimeAsync(900)
    expect(topRoute(app).path).toBe(FORM)
    await vi.advanceTimersByTimeAsync(150)
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/mine/jiaMengDian2')
  })

  it('a repeated application is refused with the msg, and the form stays as it was', async () => {
    const toasts = recordToasts()
    backend.reply('/api/personal/addMerchantsSettlein', { code: 0, msg: '您已提交过入驻申请，请耐心等待审核' })
    const app = await mountApp(FORM)
    await fillLabelled(app, '店铺名称', '王记小馆')
    await tap(app, '提交审核')
    await tap(app, '提交审核')
    expect(sentFields()).toHaveLength(2)
    expect(toasts.map((t) => t.message)).toEqual(['您已提交过入驻申请，请耐心等待审核', '您已提交过入驻申请，请耐心等待审核'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(topRoute(app).path).toBe(FORM)
    expect(sentFields()[1].get('storename')).toBe('王记小馆')
  })
})
