/*
 * Opens the service hub and presses its picture buttons one by one, checking the route each leads
 * to. The hub itself must send nothing, so the request log is compared before the click, while
 * only the hub has been opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'

describe('service hub (no backend calls of its own)', () => {
  it.each([
    ['我要安装', '/pages/fuWu/anZhuang', {}],
    ['我要维修', '/pages/fuWu/weiXiu', {}],
    ['服务进度', '/pages/fuWu/jinDu', {}],
    ['服务政策', '/pages/mine/set/ysxy', { name: '服务政策' }],
  ])('the "%s" picture opens %s', async (label, path, query) => {
    const backend = useSandbox()
    const app = await mountApp('/pages/fuWu/fuWu')
    await vi.waitFor(() => expect(app.top()?.querySelector('.service-hub')).toBeTruthy())
    expect(app.text()).toContain('服务')
    expect(backend.requests).toEqual([])
    // the pictures are the whole of each button: their alternative text is the entry's name
    expect(app.top().querySelector(`button[aria-label="${label}"] img`)?.getAttribute('alt')).toBe(label)
    app.top().querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe(path)
    // The spread turns the route's query into a plain object, so that {} matches a route opened
    // without parameters.
    expect({ ...app.nav.top.value!.query }).toEqual(query)
  })
})
