import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { topRoute } from '@/test/browseKit'
import '@/pages/mine/jiaMengDian2.vue'

beforeEach(() => {
  useSandbox().signIn()
})

describe('entry centre', () => {
  it.each([
    ['商家入驻', '商家入驻开一家线上门店，服务周边顾客', '/pages/mine/jiaMengDian3'],
    ['区域合伙人入驻', '区域合伙人代理一方区域，共享平台收益', '/pages/mine/jiaMengDian'],
  ])('"%s" shows its words as text and opens its application on a tap', async (name, words, path) => {
    const app = await mountApp('/pages/mine/jiaMengDian2')
    const tile = app.top().querySelector<HTMLElement>(`button[aria-label="${name}"]`)!
    expect(tile.textContent).toBe(words)
    tile.click()
    await app.settle()
    expect(topRoute(app).path).toBe(path)
  })
})
