/*
 * Mounts the promotion-code screen against the sandbox backend and checks the code line, the QR
 * picture, the copy action and the way to the direct referrals. A new backend handle and a sign-in
 * precede each test. Whatever a test wants to disturb, such as a held request, a refused record or
 * a failing clipboard, is put in place before `mountApp`, because the page asks for its record as
 * it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { gate, tap, topRoute } from '@/test/browseKit'
import '@/pages/mine/yaoQing/yaoQing2.vue'
import '@/pages/mine/yaoQing/haoYouList.vue'
import { demoPath } from '../../../../sandbox/pictures.ts'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

const codeLine = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().querySelector('.promo__code')?.textContent
const qr = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().querySelector('.promo__qr img')?.getAttribute('src')

describe('promotion code', () => {
  it('shows the code and its QR picture, and copies the code with a confirmation', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/yaoQing/yaoQing2')
    expect(codeLine(app)).toBe('邀请码:KV8001')
    expect(qr(app)).toBe(demoPath('invite-qr-KV8001'))
    await tap(app, '复制邀请码')
    expect((platform as FakePlatform).callsOf('clipboard', 'setText').map((c) => c.args)).toEqual([['KV8001']])
    expect(toasts.map((t) => t.message)).toEqual(['复制成功'])
  })

  it('has nothing to copy before the record arrives, and reads "邀请码:" alone', async () => {
    // The gate holds back the user-info request alone, so the page mounts completely while its
    // record is still missing. `real` is read before the stub goes in; read inside the stub it
    // would be the stub itself and recurse.
    const held = gate()
    const real = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/api/personal/getUserInfo')) await held.opened
      return real(input, init)
    })
    const app = await mountApp('/pages/mine/yaoQing/yaoQing2')
    expect(codeLine(app)).toBe('邀请码:')
    expect(qr(app)).toBeUndefined()
    await tap(app, '复制邀请码')
    expect((platform as FakePlatform).callsOf('clipboard')).toEqual([])
    // Lets the held request finish, so it does not stay pending once the test is over.
    held.release()
  })

  it('a refused record shows its msg and leaves the code line and the QR picture empty', async () => {
    backend.reply('/api/personal/getUserInfo', { code: 0, msg: '账号异常' })
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/yaoQing/yaoQing2')
    expect(toasts.map((t) => t.message)).toEqual(['账号异常'])
    expect(codeLine(app)).toBe('邀请码:')
    expect(qr(app)).toBeUndefined()
  })

  it('a clipboard that refuses shows nothing and raises nothing', async () => {
    const fake = createFakePlatform()
    fake.clipboard.setText = () => Promise.reject(new Error('denied'))
    installPlatform(fake)
    // Repeats the sign-in of `beforeEach`, now with the replacement platform in place.
    backend.signIn()
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/yaoQing/yaoQing2')
    await tap(app, '复制邀请码')
    // A rejected copy must give neither the success message nor an error that surfaces in
    // `app.errors`.
    expect(toasts).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('"邀请记录" opens the direct referrals', async () => {
    const app = await mountApp('/pages/mine/yaoQing/yaoQing2')
    await tap(app, '邀请记录')
    expect(topRoute(app)).toEqual({ path: '/pages/mine/yaoQing/haoYouList', query: {} })
  })
})
