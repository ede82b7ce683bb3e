/*
 * Checks which category the stores tab chooses and which replies it accepts. The choice comes from
 * the stored `typeId` or else falls on the first type, and it is made again each time the tab is
 * shown. `holdCategory` delays the store list of one category, which lets the tests look at the
 * page before a reply and make replies arrive out of order. No sign-in is needed for any of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { control, gate, tap, texts } from '@/test/browseKit'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { EMPTY_STORE_TYPE_ID } from '../../../sandbox/seed-browse.ts'
import '@/pages/shopping/shopping.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

const chosen = (app: MountedApp) => texts(app, '.stores__cate--on')
const storeNames = (app: MountedApp) => texts(app, '.store-card__name')
/**
 * Reads the newest store request, so it tells what the page asked for last and not what it shows.
 */
const lastTypeSent = () => backend.sent('/api/goods/getStoreList').at(-1)?.fields.storetype_id

/**
 * Leaves through another tab and settles in between, so the page really goes through hide and show
 * instead of being mounted again by the test.
 */
async function leaveAndComeBack(app: MountedApp) {
  app.nav.switchTab('/pages/shoppingCart/shoppingCart')
  await app.settle()
  app.nav.switchTab('/pages/shopping/shopping')
  await app.settle()
}

/** Holds every store request for one category until released. */
function holdCategory(id: string) {
  const held = gate()
  const real = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The category travels in the form-encoded body, not in the address, so the body has to be
    // parsed to pick out the requests to hold.
    if (String(input).endsWith('/api/goods/getStoreList') && new URLSearchParams(String(init?.body)).get('storetype_id') === id)
      await held.opened
    return real(input, init)
  })
  return held
}

describe('stores tab: the chosen category', () => {
  it('opens on the first type and returns to it on every show when the home tab handed nothing over', async () => {
    const app = await mountApp('/pages/shopping/shopping')
    expect(chosen(app)).toEqual(['美食'])
    expect(storeNames(app)).toContain('老街坊川菜馆')
    await tap(app, '水果')
    expect(chosen(app)).toEqual(['水果'])
    await leaveAndComeBack(app)
    // The tap on another category does not outlast the tab change: with no stored `typeId` the
    // choice falls back to type 1.
    expect(chosen(app)).toEqual(['美食'])
    expect(lastTypeSent()).toBe('1')
  })

  it('chooses the stored "typeId" again after a category tap and a tab change', async () => {
    platform.storage.set('typeId', '3')
    const app = await mountApp('/pages/shopping/shopping')
    expect(chosen(app)).toEqual(['水果'])
    await tap(app, '宠物')
    expect(chosen(app)).toEqual(['宠物'])
    expect(lastTypeSent()).toBe('13')
    await leaveAndComeBack(app)
    expect(chosen(app)).toEqual(['水果'])
    expect(lastTypeSent()).toBe('3')
    expect(storeNames(app)).toEqual(['果然鲜水果铺', '四季果园'])
  })

  // An unknown id highlights no category, while a known one without stores is still highlighted.
  // Both end in the same empty list and text.
  it.each([
    ['a category the backend no longer lists', '999', []],
    ['a category without stores', String(EMPTY_STORE_TYPE_ID), ['教育培训']],
  ])('with %s shows "暂无产品"', async (_case, stored, highlighted) => {
    platform.storage.set('typeId', stored)
    const app = await mountApp('/pages/shopping/shopping')
    expect(chosen(app)).toEqual(highlighted)
    expect(app.text()).toContain('暂无产品')
    expect(storeNames(app)).toEqual([])
  })
})

describe('stores tab: replies', () => {
  it('empties the list at once on a category tap and fills it when the reply comes', async () => {
    const app = await mountApp('/pages/shopping/shopping')
    // Set after mounting, so the first category has loaded and the list has names that the tap
    // must clear.
    const held = holdCategory('2')
    await tap(app, '超市便利')
    expect(storeNames(app)).toEqual([])
    expect(app.text()).toContain('暂无产品')
    held.release()
    await app.settle()
    expect(storeNames(app)).toEqual(['邻里便利店', '惠民生活超市'])
  })

  it('never shows a slow reply for a category the customer has already left', async () => {
    const app = await mountApp('/pages/shopping/shopping')
    const held = holdCategory('2')
    await tap(app, '超市便利')
    await tap(app, '水果')
    // The reply for category 2 arrives after that for category 3 is already shown. Without a check
    // against the current choice it would overwrite the fruit shops.
    held.release()
    await app.settle()
    expect(chosen(app)).toEqual(['水果'])
    expect(storeNames(app)).toEqual(['果然鲜水果铺', '四季果园'])
  })

  it('opens the search screen and a store', async () => {
    const app = await mountApp('/pages/shopping/shopping')
    control(app, '搜索商品').click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/souSuo')
    app.nav.back()
    await app.settle()
    app.top().querySelector<HTMLElement>('.store-card')!.click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/dianPuDetail')
    expect(app.nav.top.value?.query.id).toBe('1')
  })
})
