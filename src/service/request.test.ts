import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, fakeImage } from '@/platform/fake'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { config } from '@/service/config'
import { proims, proimss, proimsss, RequestFailure, uplimg_api, uplimg_api2 } from '@/service/request'
import { endSession } from '@/service/scope'

afterEach(() => {
  vi.useRealTimers()
})

describe('proims', () => {
  it('posts form fields to the API base with the user token read at call time', async () => {
    const backend = useSandbox()
    platform.storage.set('token3', 'first')
    const pending = proims({ keyword: 'Aboutus', note: 'a&b=c', page: 2, skip: undefined }, '/api/other/getSet')
    platform.storage.set('token3', 'second')
    const reply = await pending
    const [sent] = backend.sent('/api/other/getSet')
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent.headers.token).toBe('first')
    expect(sent.fields).toEqual({ keyword: 'Aboutus', note: 'a&b=c', page: '2' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.code).toBe(1)
  })

  it('hands a 200 reply over without any toast of its own', async () => {
    const backend = useSandbox()
    const toasts = recordToasts()
    backend.reply('/api/x', { code: 200, msg: '看不见', data: null })
    const reply = await proims({}, '/api/x')
    expect(reply.data.code).toBe(200)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a body that is not JSON', '<html><body>502 Bad Gateway</body></html>'],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['an envelope without data', '{"code":1,"msg":"ok"}'],
  ])('reads %s without throwing', async (_name, body) => {
    const backend = useSandbox()
    backend.reply('/api/x', body)
    const reply = await proims({}, '/api/x')
    expect(reply.text).toBe(body)
    expect(reply.data.data).toBeUndefined()
    expect(reply.data.code === 1 || reply.data.code === undefined).toBe(true)
  })

  it('proimss and proimsss send to the address unchanged with the token2 header', async () => {
    const backend = useSandbox()
    config.apiBase = 'http://api.example.com'
    try {
      await proimss({ no: 'SF1' }, 'http://logistics.example.com/api/track')
      await proimsss({ no: 'SF1' }, 'http://logistics.example.com/api/json')
    } finally {
      config.apiBase = ''
    }
    const [form, json] = backend.requests
    expect(form.url).toBe('http://logistics.example.com/api/track')
    expect(form.headers.token).toBe('')
    expect(json.headers['content-type']).toBe('application/json')
    expect(JSON.parse(json.body)).toEqual({ no: 'SF1' })
  })
})

describe('sign-in required', () => {
  it('redirects to /pages/login/login after 1500 ms however deep the page, and the screen still gets the reply', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const backend = useSandbox()
    const toasts = recordToasts()
    backend.reply('/api/personal/getUserInfo', { code: 401, msg: '请先登录', data: null })
    const app = await mountApp('/pages/index/index')
    app.nav.push('/pages/mine/set/set')
    app.nav.push('/pages/mine/money/tiXian')
    await app.settle()
    const reply = await proims({}, '/api/personal/getUserInfo')
    expect(reply.data.msg).toBe('请先登录')
    expect(toasts).toEqual([{ message: '请先登录', duration: 1500, icon: 'none' }])
    app.nav.back()
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/index/index', '/pages/login/login'])
  })

  it('a sign-in or sign-out before the redirect fires drops it: it belonged to the session that got the reply', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const backend = useSandbox()
    backend.reply('/api/personal/getUserInfo', { code: 401, msg: '请先登录', data: null })
    const app = await mountApp('/pages/index/index')
    app.nav.push('/pages/mine/set/set')
    await app.settle()
    await proims({}, '/api/personal/getUserInfo')
    endSession()
    await vi.advanceTimersByTimeAsync(1600)
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
  })

  it('the stand-in backend answers 401 with a msg for a missing or unknown token', async () => {
    useSandbox()
    const reply = await proims({ id: 1 }, '/api/personal/getUserInfo')
    expect(reply.data).toMatchObject({ code: 401 })
    expect(reply.data.msg).toBeTruthy()
  })
})

describe('no reply', () => {
  it('shows "请稍后重试" for 1200 ms and fails the call', async () => {
    const backend = useSandbox()
    const toasts = recordToasts()
    backend.dropAll('/api/other/getSet')
    await expect(proims({ keyword: '' }, '/api/other/getSet')).rejects.toBeInstanceOf(RequestFailure)
    expect(toasts).toEqual([{ message: '请稍后重试', duration: 1200, icon: 'none' }])
  })

  it('gives up after 60 s without a reply', async () => {
    vi.useFakeTimers()
    const toasts = recordToasts()
    let aborted = false
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              aborted = true
              reject(new DOMException('aborted', 'AbortError'))
            })
          }),
      ),
    )
    const call = proims({}, '/api/slow')
    const outcome = call.then(
      () => 'replied',
      (e: RequestFailure) => e.reason,
    )
    await vi.advanceTimersByTimeAsync(59_999)
    expect(aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('timeout')
    expect(toasts.map((t) => t.message)).toEqual(['请稍后重试'])
  })

  it('a failure nobody catches ends in the app error handler quietly, not as an unhandled rejection', async () => {
    const { handleAppError } = await import('@/app/errors')
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    handleAppError(new RequestFailure('network', '/api/x'))
    expect(spy).not.toHaveBeenCalled()
    handleAppError(new TypeError('real fault'))
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('picture upload', () => {
  it('uploads only the first of three picked pictures, as part "file" with the user token', async () => {
    const fake = createFakePlatform({ album: [fakeImage('one.png'), fakeImage('two.png'), fakeImage('three.png')] })
    installPlatform(fake)
    const backend = useSandbox()
    backend.signIn()
    const reply = await uplimg_api()
    const uploads = backend.sent('/api/common/upload')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].files).toEqual([{ field: 'file', name: 'one.png', type: 'image/png', size: 8 }])
    expect(uploads[0].headers.token).toBe('sandbox-demo-token')
    expect(fake.callsOf('album', 'pick')[0].args[0]).toEqual({ count: 9 })
    expect(reply.code).toBe(1)
    expect(reply.data?.url).toMatch(/^\/uploads\/.+\.png$/)
    expect(reply.data?.fullurl).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/)
  })

  it('the courier variant sends the courier token', async () => {
    installPlatform(createFakePlatform({ storage: { token: 'courier-t', token3: 'user-t' } }))
    const backend = useSandbox()
    await uplimg_api2()
    expect(backend.sent('/api/common/upload')[0].headers.token).toBe('courier-t')
  })

  it('a cancelled pick never completes and sends nothing', async () => {
    installPlatform(createFakePlatform({ album: null }))
    const backend = useSandbox()
    const toasts = recordToasts()
    let settled = false
    void uplimg_api().then(
      () => (settled = true),
      () => (settled = true),
    )
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    expect(backend.requests).toEqual([])
    expect(toasts).toEqual([])
  })

  it('an upload without an answer fails silently', async () => {
    const backend = useSandbox()
    const toasts = recordToasts()
    backend.dropAll('/api/common/upload')
    await expect(uplimg_api()).rejects.toBeInstanceOf(RequestFailure)
    expect(toasts).toEqual([])
  })
})
