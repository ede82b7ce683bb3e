import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { DEMO_ACCOUNTS } from '../../../sandbox/seed.ts'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { type } from '@/test/browseKit'
import { tapButton, tick } from '@/test/formKit'
import '@/pages/login/login.vue'
import '@/pages/mine/mine.vue'
import '@/pages/mine/set/set.vue'
import '@/pages/shoppingCart/shoppingCart.vue'

const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
const layerText = (path: string) =>
  [...document.querySelectorAll<HTMLElement>(`.kv-layer[data-route="${path}"]`)].map((l) => l.textContent ?? '').join('')

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
})
afterEach(() => vi.useRealTimers())

async function signInByPassword(app: MountedApp, mobile: string, password: string) {
  await type(app, '请输入您的手机号', mobile)
  await tapButton(app, '密码登录')
  await type(app, '请输入您的密码', password)
  await tick(app)
  await tapButton(app, '登录')
}

describe('another customer signs in', () => {
  it("never sees the first one's name or cart lines, not even with the new replies failing", async () => {
    backend.signIn()
    const app = await mountApp('/pages/shoppingCart/shoppingCart')
    await app.settle()
    const firstLine = app.top().querySelector('.cart__name')?.textContent ?? ''
    expect(firstLine).not.toBe('')
    app.nav.switchTab('/pages/mine/mine')
    await app.settle()
    expect(app.text()).toContain('演示用户')

    app.nav.push('/pages/mine/set/set')
    await vi.waitFor(() => expect(app.text()).toContain('退出登录'))
    await tapButton(app, '退出登录')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.settle()
    // at once: nothing of the old session is kept beneath the settings
    expect(app.nav.live.value.map((e) => e.path)).toEqual(['/pages/mine/mine', '/pages/mine/set/set'])
    expect(layerText('/pages/mine/mine')).not.toContain('演示用户')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/login/login')

    await signInByPassword(app, DEMO_ACCOUNTS[1].mobile, DEMO_ACCOUNTS[1].password)
    expect(platform.storage.get('token3')).not.toBe('')
    // the new customer's replies never come
    backend.dropAll('/api/personal/getUserInfo')
    backend.dropAll('/api/ordes/getShoppingcart')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/index')
    for (const tab of ['/pages/mine/mine', '/pages/shoppingCart/shoppingCart']) {
      app.nav.switchTab(tab)
      await app.settle()
      expect(app.text()).not.toContain('演示用户')
      expect(app.text()).not.toContain(firstLine)
    }
    // nothing of the first cart can be deleted from here
    backend.requests.length = 0
    await tapButton(app, '删除')
    expect(backend.sent('/api/ordes/delShoppingcart').map((r) => r.fields.id)).toEqual([''])
  })
})
