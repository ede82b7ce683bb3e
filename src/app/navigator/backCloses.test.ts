import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tap } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { platform } from '@/platform'
import '@/pages/classify/commodityDetails2.vue'
import '@/components/PurchasePanel.vue'
import '@/pages/mine/address/addEA.vue'
import '@/pages/mine/set/set.vue'

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].some(
    (el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none',
  )
const paths = (app: Awaited<ReturnType<typeof mountApp>>) => app.nav.entries.map((e) => e.path)

beforeEach(() => {
  const backend = useSandbox()
  backend.signIn()
})
afterEach(() => vi.useRealTimers())

describe("the user's back closes what is open before it leaves the page", () => {
  it('the purchase panel first, then the product page', async () => {
    const app = await mountApp('/pages/index/index')
    app.nav.push('/pages/classify/commodityDetails2', { id: 5, type: 1 })
    await vi.waitFor(() => expect(app.text()).toContain('鱼香肉丝'))
    await tap(app, '立即购买')
    await vi.waitFor(() => expect(shown('.purchase-panel')).toBe(true))
    app.nav.userBack()
    await app.settle()
    expect(shown('.purchase-panel')).toBe(false)
    expect(app.nav.top.value?.path).toBe('/pages/classify/commodityDetails2')
    app.nav.userBack()
    await app.settle()
    expect(paths(app)).toEqual(['/pages/index/index'])
  })

  it('the region picker of the address form, keeping what was typed', async () => {
    const app = await mountApp('/pages/index/index')
    app.nav.push('/pages/mine/address/addEA', { is: 0 })
    await vi.waitFor(() => expect(app.top().querySelector('.kv-address-form')).toBeTruthy())
    const name = app.top().querySelector<HTMLInputElement>('input[placeholder="收货人姓名"]')!
    name.value = '赵六'
    name.dispatchEvent(new Event('input'))
    app.top().querySelector<HTMLElement>('.kv-address-form__region')!.click()
    await vi.waitFor(() => expect(shown('.van-picker')).toBe(true))
    app.nav.userBack()
    await app.settle()
    expect(shown('.van-picker')).toBe(false)
    expect(app.nav.top.value?.path).toBe('/pages/mine/address/addEA')
    expect(app.top().querySelector<HTMLInputElement>('input[placeholder="收货人姓名"]')!.value).toBe('赵六')
  })

  it('the sign-out question, as its cancel: nothing is cleared and the settings stay', async () => {
    const app = await mountApp('/pages/mine/set/set')
    await vi.waitFor(() => expect(app.text()).toContain('退出登录'))
    await tap(app, '退出登录')
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    await vi.waitFor(() => expect(dialog()?.style.display).not.toBe('none'))
    app.nav.userBack()
    await app.settle()
    await vi.waitFor(() => expect(dialog()?.style.display).toBe('none'))
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
    expect(platform.storage.get('token3')).not.toBe('')
  })
})
