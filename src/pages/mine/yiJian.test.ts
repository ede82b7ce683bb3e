import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakeImage } from '@/platform/fake'
import { config } from '@/service/config'
import type { MountedApp } from '@/test/mountApp'
import { tap } from '@/test/browseKit'
import { fill, openPage } from '@/test/profileKit'
import { useSandbox, type SandboxHandle, type SentRequest } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { profileSlice } from '../../../sandbox/seed-profile.ts'

let backend: SandboxHandle
const released = new Map<string, () => void>()

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  config.secondaryHost = 'https://second.example.com'
  installPlatform(
    createFakePlatform({
      album: ['1.png', '2.png', '3.png'].map((n) => fakeImage(n)),
      // two tokens that differ, so that the header shows which one went
      storage: { token3: 'sandbox-demo-token', token: 'courier-token' },
    }),
  )
  backend = useSandbox()
  // every screenshot upload waits until the test lets it finish, and answers an address named after its file
  backend.reply('/api/common/upload', (req: SentRequest) => ({
    code: 1,
    msg: '上传成功',
    data: { fullurl: `https://img.test/${req.files[0]?.name}` },
  }))
  const inner = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const file = init?.body instanceof FormData ? (init.body.get('file') as File | null) : null
    if (file) await new Promise<void>((release) => released.set(file.name, release))
    return inner(input, init)
  })
})
afterEach(() => {
  config.secondaryHost = ''
  released.clear()
  vi.useRealTimers()
})

async function finish(app: MountedApp, ...names: string[]) {
  for (const name of names) {
    await vi.waitFor(() => expect(released.has(name)).toBe(true))
    released.get(name)!()
    await app.settle()
  }
}
const shots = (app: MountedApp) => [...app.top().querySelectorAll('.picture-uploads__img')].map((i) => i.getAttribute('src'))

async function openWithShots(order: string[]) {
  const app = await openPage('/pages/mine/yiJian', '.feedback')
  app.top().querySelector<HTMLElement>('.picture-uploads__add')!.click()
  await app.settle()
  await finish(app, ...order)
  return app
}

describe('feedback form', () => {
  it('uploads every screenshot to the secondary host with the courier token, kept in the order they finish', async () => {
    const app = await openWithShots(['2.png', '1.png', '3.png'])
    const uploads = backend.sent('/api/common/upload')
    expect(uploads.map((u) => new URL(u.url).origin)).toEqual(Array(3).fill('https://second.example.com'))
    expect(uploads.map((u) => u.headers.token)).toEqual(['courier-token', 'courier-token', 'courier-token'])
    expect(shots(app)).toEqual(['https://img.test/2.png', 'https://img.test/1.png', 'https://img.test/3.png'])

    await fill(app, '请输入你要反馈的内容', '页面加载慢')
    await tap(app, '提交')
    expect(backend.sent('/api/user/feedback')[0].fields).toEqual({
      content: '页面加载慢',
      image: 'https://img.test/2.png,https://img.test/1.png,https://img.test/3.png',
    })
  })

  it('the cross removes that screenshot only', async () => {
    const app = await openWithShots(['1.png', '2.png', '3.png'])
    app.top().querySelectorAll<HTMLElement>('.picture-uploads__remove')[1].click()
    await app.settle()
    await fill(app, '请输入你要反馈的内容', '建议')
    await tap(app, '提交')
    expect(backend.sent('/api/user/feedback')[0].fields.image).toBe('https://img.test/1.png,https://img.test/3.png')
  })

  it('accepted: shows msg, goes back 1000 ms later; the backend keeps it', async () => {
    const app = await openPage('/pages/mine/mine', '.mine__card')
    app.nav.push('/pages/mine/yiJian')
    await vi.waitFor(() => expect(app.top().querySelector('.feedback')).toBeTruthy(), { timeout: 12000 })
    const toasts = recordToasts()
    await fill(app, '请输入你要反馈的内容', '希望增加夜间配送')
    await tap(app, '提交')
    expect(backend.sent('/api/user/feedback')[0].fields.image).toBe('')
    expect(toasts.map((t) => t.message)).toEqual(['感谢您的反馈'])
    expect(profileSlice(backend.sandbox.state).feedback).toMatchObject([{ user_id: 1, content: '希望增加夜间配送', image: '' }])
    await vi.advanceTimersByTimeAsync(900)
    expect(app.nav.top.value?.path).toBe('/pages/mine/yiJian')
    await vi.advanceTimersByTimeAsync(100)
    expect(app.nav.top.value?.path).toBe('/pages/mine/mine')
  })

  it('refused (an empty text is sent as it is): shows msg and keeps the form', async () => {
    const app = await openPage('/pages/mine/yiJian', '.feedback')
    const toasts = recordToasts()
    await tap(app, '提交')
    expect(backend.sent('/api/user/feedback')[0].fields).toEqual({ content: '', image: '' })
    expect(toasts.map((t) => t.message)).toEqual(['请输入反馈内容'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.nav.top.value?.path).toBe('/pages/mine/yiJian')
  })
})
