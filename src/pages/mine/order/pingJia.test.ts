import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakeImage } from '@/platform/fake'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle, type SentRequest } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import '@/pages/mine/order/pingJia.vue'
import '@/pages/mine/order/tui.vue'
import '@/pages/mine/order/orderList.vue'

let backend: SandboxHandle

/**
 * Holds every upload until the test releases it by file name, and answers it with an address
 * named after the file (or with `failWith` for the names given).
 */
function gatedUploads(failWith: Record<string, unknown> = {}) {
  const inner = globalThis.fetch
  const waiting = new Map<string, () => void>()
  backend.reply('/api/common/upload', (req: SentRequest) => {
    const name = req.files[0]?.name ?? ''
    return failWith[name] ?? { code: 1, msg: '上传成功', data: { url: `/u/${name}`, fullurl: `http://img.test/u/${name}` } }
  })
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const file = init?.body instanceof FormData ? (init.body.get('file') as File | null) : null
    if (file) await new Promise<void>((release) => waiting.set(file.name, release))
    return inner(input, init)
  })
  return {
    held: () => [...waiting.keys()],
    async release(app: MountedApp, ...names: string[]) {
      for (const name of names) {
        await vi.waitFor(() => expect(waiting.has(name)).toBe(true))
        waiting.get(name)!()
        waiting.delete(name)
        await app.settle()
      }
    },
  }
}

// a fresh platform, still signed in, whose album answers these pictures
const pick = (...names: string[]) =>
  installPlatform(createFakePlatform({ album: names.map((n) => fakeImage(n)), storage: { token3: 'sandbox-demo-token' } }))
const tiles = (app: MountedApp) =>
  [...app.top().querySelectorAll<HTMLImageElement>('.picture-uploads__img')].map((i) => i.getAttribute('src'))
const addTile = (app: MountedApp) => app.top().querySelector<HTMLElement>('.picture-uploads__add')!
function tap(app: MountedApp, text: string) {
  const found = [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  found.click()
  return app.settle()
}
async function type(app: MountedApp, value: string) {
  const area = app.top().querySelector<HTMLTextAreaElement>('textarea')!
  area.value = value
  area.dispatchEvent(new Event('input'))
  await app.settle()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
  backend.signIn()
})
afterEach(() => vi.useRealTimers())

describe('picture uploads on the review and after-sales screens', () => {
  it('uploads every picked picture at once and keeps them in the order the uploads complete', async () => {
    const gate = gatedUploads()
    pick('1.png', '2.png', '3.png')
    const app = await mountApp('/pages/mine/order/pingJia?id=5')
    addTile(app).click()
    await vi.waitFor(() => expect(gate.held()).toEqual(['1.png', '2.png', '3.png']))
    expect(tiles(app)).toEqual([])
    await gate.release(app, '2.png')
    expect(tiles(app)).toEqual(['http://img.test/u/2.png'])
    expect(backend.sent('/api/common/upload')[0].headers.token).toBe('sandbox-demo-token')
    await gate.release(app, '1.png', '3.png')
    expect(tiles(app)).toEqual(['http://img.test/u/2.png', 'http://img.test/u/1.png', 'http://img.test/u/3.png'])
    // the add tile stays after the pictures
    expect(app.top().querySelector('.picture-uploads')!.lastElementChild!.classList).toContain('picture-uploads__add')

    pick('4.png', '5.png')
    addTile(app).click()
    await gate.release(app, '4.png', '5.png')
    await tap(app, '发布评价')
    expect(backend.sent('/api/ordes/addEvaluate')[0].fields.images).toBe(
      ['2', '1', '3', '4', '5'].map((n) => `http://img.test/u/${n}.png`).join(','),
    )
  })

  it('adds nothing and shows nothing for a failed upload or a reply without fullurl; a cancelled pick does nothing', async () => {
    const toasts = recordToasts()
    const gate = gatedUploads({
      'bad.png': { code: 0, msg: '只能上传图片文件' },
      'odd.png': { code: 1, data: { url: '/u/odd.png' } },
    })
    pick('bad.png', 'ok.png', 'odd.png')
    const app = await mountApp('/pages/mine/order/tui?id=9')
    addTile(app).click()
    await gate.release(app, 'bad.png', 'ok.png', 'odd.png')
    expect(tiles(app)).toEqual(['http://img.test/u/ok.png'])
    expect(toasts).toEqual([])

    installPlatform(createFakePlatform({ album: null, storage: { token3: 'sandbox-demo-token' } }))
    addTile(app).click()
    await app.settle()
    expect(backend.sent('/api/common/upload')).toHaveLength(3)
    expect(tiles(app)).toHaveLength(1)
  })
})

describe('after-sales request', () => {
  it('is titled on load and sends empty texts when nothing was entered', async () => {
    const app = await mountApp('/pages/mine/order/tui?id=9')
    expect(document.querySelector('.kv-layer[aria-hidden="false"] .kv-navbar__title')?.textContent).toBe('申请售后')
    expect(app.text()).toContain('售后原因')
    expect(app.top().querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入原因')
    backend.reply('/api/ordes/applyAftersales', { code: 0, msg: '订单不存在' })
    await tap(app, '立即提交')
    expect(backend.sent('/api/ordes/applyAftersales')[0].fields).toEqual({ id: '9', aftersalesimages: '', aftersalesreasons: '' })
  })

  it('goes back 1000 ms after an accepted request and stays after a refusal, keeping the form', async () => {
    const toasts = recordToasts()
    // a real order waiting to be sent, from the stand-in's seed
    const app = await mountApp('/pages/mine/order/orderList?type=1')
    const seeded = await fetch('/api/ordes/getMyOrderList', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'sandbox-demo-token' },
      body: 'status=1&page=1&limit=100',
    }).then((r) => r.json())
    const id = String(seeded.data.data[0].id)
    app.nav.push('/pages/mine/order/tui', { id })
    await app.settle()
    await type(app, '商品有破损')
    await tap(app, '立即提交')
    expect(toasts.at(-1)?.message).toBe('申请成功，请等待审核')
    await vi.advanceTimersByTimeAsync(900)
    expect(app.nav.top.value?.path).toBe('/pages/mine/order/tui')
    await vi.advanceTimersByTimeAsync(100)
    expect(app.nav.top.value?.path).toBe('/pages/mine/order/orderList')

    // now in after-sales: a second request is refused and the screen stays with its text
    app.nav.push('/pages/mine/order/tui', { id })
    await app.settle()
    await type(app, '再次申请')
    await tap(app, '立即提交')
    expect(toasts.at(-1)?.message).toBe('当前订单状态不能申请售后')
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.nav.top.value?.path).toBe('/pages/mine/order/tui')
    expect(app.top().querySelector('textarea')!.value).toBe('再次申请')
  })
})

describe('review', () => {
  it('starts at five stars; a tap on the second star sends 2; each tap on "发布评价" sends', async () => {
    backend.reply('/api/ordes/addEvaluate', { code: 0, msg: '订单商品不存在' })
    const app = await mountApp('/pages/mine/order/pingJia?id=5')
    expect(app.top().querySelectorAll('.star-rating__star--lit')).toHaveLength(5)
    await tap(app, '发布评价')
    expect(backend.sent('/api/ordes/addEvaluate')[0].fields).toEqual({
      orderdetails_id: '5',
      content: '',
      rating: '5',
      images: '',
    })
    app.top().querySelector<HTMLElement>('[aria-label="2星"]')!.click()
    await app.settle()
    expect(app.top().querySelectorAll('.star-rating__star--lit')).toHaveLength(2)
    await type(app, '不错')
    await tap(app, '发布评价')
    expect(backend.sent('/api/ordes/addEvaluate')[1].fields).toMatchObject({ content: '不错', rating: '2' })
  })

  it.each([
    ['an accepted review (code 1)', { code: 1, msg: '评价成功' }, '/pages/mine/order/orderList'],
    ['a refusal with code 0', { code: 0, msg: '该商品已评价' }, '/pages/mine/order/pingJia'],
    ['a refusal with another code', { code: 2, msg: '请选择评分' }, '/pages/mine/order/pingJia'],
  ])('shows msg for %s and ends on the right screen', async (_name, reply, ending) => {
    const toasts = recordToasts()
    backend.reply('/api/ordes/addEvaluate', reply)
    const app = await mountApp('/pages/mine/order/orderList')
    app.nav.push('/pages/mine/order/pingJia', { id: 5 })
    await app.settle()
    await tap(app, '发布评价')
    expect(toasts.at(-1)?.message).toBe(reply.msg)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.top.value?.path).toBe(ending)
  })
})
