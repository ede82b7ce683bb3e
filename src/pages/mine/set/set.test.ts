/*
 * Drives the settings page through sign-out, account cancellation and its link rows. A tap opens a
 * dialog, `answer` presses one of its buttons, and the test then compares device storage, backend
 * requests, toasts and the page on top of the navigation. Storage is filled with `DEVICE` before
 * each test, so it can be compared as a whole afterwards. Timers are faked because sign-in opens
 * only 1500 ms after a confirmed action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { tapButton } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
import '@/pages/mine/set/set.vue'
import '@/pages/login/login.vue'

/**
 * Searches the whole document, not just the app's top page. The `:not` part skips a dialog hidden
 * by an inline `display: none`, so one that is closed but still in the DOM counts as absent.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
/**
 * Waits for a visible dialog before clicking, as it may not have appeared yet when the tap
 * returns. The choice completes the class name: 'cancel' clicks `.van-dialog__cancel`.
 */
async function answer(app: MountedApp, choice: 'confirm' | 'cancel') {
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${choice}`)!.click()
  await app.settle()
}

/**
 * `token3` holds the value that the cancellation request is later expected to send as its token
 * header. The other keys show that a confirmed action empties the storage completely and a
 * cancelled one leaves it whole.
 */
const DEVICE = { token3: 'sandbox-demo-token', token: 'courier-token', typeId: '3', uid: '1', openid: 'o-1' }

let backend: SandboxHandle
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so code waiting on a
  // timer still gets on between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
  for (const [k, v] of Object.entries(DEVICE)) platform.storage.set(k, v)
})
// Gives back the real clock even after a failed test, so the fake one does not carry over.
afterEach(() => vi.useRealTimers())

const storedKeys = () => Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]))

describe('settings: sign-out', () => {
  it('with cancel leaves everything as it was', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/set/set')
    await tapButton(app, '退出登录')
    expect(dialog()?.textContent).toContain('确定要退出吗？')
    expect(dialog()?.textContent).toContain('提示')
    await answer(app, 'cancel')
    // 2000 ms is past the 1500 ms delay, so a redirect started in spite of the cancel would have
    // happened by the checks below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(storedKeys()).toEqual(DEVICE)
    expect(toasts).toEqual([])
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
  })

  it('with confirm clears every key without telling the backend, and opens sign-in above settings 1500 ms later', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/set/set')
    await tapButton(app, '退出登录')
    await answer(app, 'confirm')
    expect(toasts.map((t) => t.message)).toEqual(['退出成功'])
    expect(platform.storage.keys()).toEqual([])
    // No request at all is allowed, which covers opening the page as well as signing out.
    expect(backend.requests).toEqual([])
    // Both sides of the delay are tested: at 1400 ms settings is still on top, and the further 100
    // ms reach 1500 and open sign-in.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/login/login')
    // Going back must reach settings, which holds only if sign-in was put above it and did not
    // replace it.
    app.nav.back()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
  })
})

describe('settings: account cancellation', () => {
  it('on confirm cancels the account, clears the storage and opens sign-in 1500 ms later', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/set/set')
    await tapButton(app, '注销账号')
    expect(dialog()?.textContent).toContain('注销账号后将清空所有用户信息并且无法找回，确认注销吗？')
    expect(dialog()?.textContent).toContain('温馨提示')
    await answer(app, 'confirm')
    expect(backend.sent('/api/user/cancelUser')).toHaveLength(1)
    // The token is still sent although storage is empty afterwards, so it has to be read before
    // the clearing.
    expect(backend.sent('/api/user/cancelUser')[0].headers.token).toBe('sandbox-demo-token')
    expect(toasts.map((t) => t.message)).toEqual(['注销成功'])
    expect(platform.storage.keys()).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/login/login')
  })

  it('with cancel sends nothing', async () => {
    const app = await mountApp('/pages/mine/set/set')
    await tapButton(app, '注销账号')
    await answer(app, 'cancel')
    expect(backend.sent('/api/user/cancelUser')).toHaveLength(0)
    expect(storedKeys()).toEqual(DEVICE)
  })

  it('refused: shows the msg and keeps the storage', async () => {
    const toasts = recordToasts()
    backend.reply('/api/user/cancelUser', { code: 0, msg: '存在未完成订单，暂不能注销', data: null })
    const app = await mountApp('/pages/mine/set/set')
    await tapButton(app, '注销账号')
    await answer(app, 'confirm')
    expect(toasts.map((t) => t.message)).toEqual(['存在未完成订单，暂不能注销'])
    expect(storedKeys()).toEqual(DEVICE)
    // Waiting past the 1500 ms shows that a refusal schedules no move to sign-in.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
  })
})

describe('settings: rows', () => {
  it.each([
    ['用户协议', '/pages/mine/webView', { url: '/sandbox/agreement.html?id=470', title: '用户协议' }],
    ['隐私政策', '/pages/mine/webView', { url: '/sandbox/agreement.html?id=469', title: '隐私政策' }],
    ['关于我们', '/pages/mine/set/ysxy', { name: '关于我们' }],
  ])('"%s" opens %s', async (row, path, query) => {
    const app = await mountApp('/pages/mine/set/set')
    await tapButton(app, row)
    expect(app.nav.top.value?.path).toBe(path)
    // Spreading copies the query into a plain object for the comparison, so an extra or missing
    // parameter fails the row.
    expect({ ...app.nav.top.value?.query }).toEqual(query)
  })
})
