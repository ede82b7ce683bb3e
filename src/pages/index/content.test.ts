import { describe, expect, it, vi } from 'vitest'
import { observeToasts } from '@/service/toast'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { tap } from '@/test/browseKit'
import { contentData } from '../../../sandbox/handlers/content.ts'

async function open(url: string, setup: (backend: ReturnType<typeof useSandbox>) => void = () => undefined) {
  const backend = useSandbox()
  setup(backend)
  const toasts: string[] = []
  const stop = observeToasts((t) => toasts.push(t.message))
  const app = await mountApp(url)
  await vi.waitFor(() => expect(backend.requests.length).toBeGreaterThan(0))
  await app.settle()
  stop()
  return { backend, app, toasts }
}

const tiles = (app: MountedApp) => [...app.top().querySelectorAll('.video-list__tile')]
const zoneTiles = (app: MountedApp) => [...app.top().querySelectorAll('.invest-zone__tile')].map((t) => t.textContent?.trim())

describe('video lists', () => {
  it.each([
    ['/pages/index/shangXueYuan', '/api/index/getvideo', 5],
    ['/pages/index/shangXueYuan2', '/api/index/zhaovideo', 3],
  ])('%s asks the switch and %s together and shows the tiles when the switch is 1', async (url, listPath, count) => {
    const { backend, app } = await open(url)
    expect(backend.sent('/api/index/test')).toHaveLength(1)
    expect(backend.sent(listPath)).toHaveLength(1)
    expect(tiles(app)).toHaveLength(count)
    tiles(app)[0].dispatchEvent(new Event('click'))
    await app.settle()
    const first = (
      url.endsWith('2') ? contentData(backend.sandbox.state).investmentVideos : contentData(backend.sandbox.state).schoolVideos
    )[0]
    expect(app.nav.top.value?.path).toBe('/pages/index/shangXueDetail')
    expect(app.nav.top.value?.query.url).toBe(first.url)
  })

  it.each([
    ['switch 0', (b: ReturnType<typeof useSandbox>) => void (contentData(b.sandbox.state).videoSwitch = 0)],
    ['switch refused', (b: ReturnType<typeof useSandbox>) => b.reply('/api/index/test', { code: 0, msg: '关闭', data: 1 })],
    ['switch without reply', (b: ReturnType<typeof useSandbox>) => b.dropAll('/api/index/test')],
  ])('%s: a full list shows nothing', async (_what, setup) => {
    const { app, toasts } = await open('/pages/index/shangXueYuan', setup)
    expect(tiles(app)).toHaveLength(0)
    expect(toasts.filter((t) => t !== '请稍后重试')).toEqual([])
  })

  it('a refused list shows its msg; an empty list shows nothing and no message', async () => {
    const refused = await open('/pages/index/shangXueYuan', (b) =>
      b.reply('/api/index/getvideo', { code: 0, msg: '视频加载失败' }),
    )
    expect(refused.toasts).toEqual(['视频加载失败'])
    const empty = await open('/pages/index/shangXueYuan', (b) => void (contentData(b.sandbox.state).schoolVideos = []))
    expect(tiles(empty.app)).toHaveLength(0)
    expect(empty.toasts).toEqual([])
  })
})

describe('video player', () => {
  it('plays the url joined to the image base; without url it shows nothing', async () => {
    useSandbox()
    const app = await mountApp('/pages/index/index')
    app.nav.push('/pages/index/shangXueDetail', { url: '/uploads/video/a&b.mp4' })
    await vi.waitFor(() => expect(app.top()?.querySelector('video')).toBeTruthy())
    expect(app.top().querySelector('video')!.getAttribute('src')).toBe('/uploads/video/a&b.mp4')
    expect(app.top().querySelector('video')!.hasAttribute('controls')).toBe(true)
    app.nav.push('/pages/index/shangXueDetail')
    await app.settle()
    expect(app.nav.entries.filter((e) => e.path === '/pages/index/shangXueDetail')).toHaveLength(2)
    expect(app.top().querySelector('video')).toBeNull()
  })
})

describe('investment zone', () => {
  it('switch 1 shows four tiles; the fourth opens the investment videos', async () => {
    const { app } = await open('/pages/index/zhaoShang/zhaoShang')
    expect(zoneTiles(app)).toEqual(['公司介绍点击查看', '招商政策点击查看', '加盟申请欢迎入驻', '离火中女创业优选计划'])
    app.top().querySelectorAll<HTMLElement>('.invest-zone__tile')[3].click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/shangXueYuan2')
  })

  it('switch 0 hides the fourth tile', async () => {
    const { app } = await open('/pages/index/zhaoShang/zhaoShang', (b) => void (contentData(b.sandbox.state).videoSwitch = 0))
    expect(zoneTiles(app)).toHaveLength(3)
  })

  it.each([
    [0, '/pages/mine/set/ysxy', { name: '公司介绍' }],
    [1, '/pages/mine/set/ysxy', { name: '招商政策' }],
    [2, '/pages/mine/jiaMengDian', {}],
  ])('tile %i opens %s', async (index, path, query) => {
    const { app } = await open('/pages/index/zhaoShang/zhaoShang')
    app.top().querySelectorAll<HTMLElement>('.invest-zone__tile')[index].click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe(path)
    expect({ ...app.nav.top.value!.query }).toEqual(query)
  })
})

describe('notice page', () => {
  it('asks for the notice by id and shows its pictures full width, empty office paragraphs gone', async () => {
    const { backend, app } = await open('/pages/index/gongSiJieShao?id=1')
    expect(backend.sent('/api/other/getNotice')[0].fields).toEqual({ id: '1' })
    const img = app.top().querySelector('img')!
    expect(img.getAttribute('style')).toBe('width:100%')
    expect(app.top().innerHTML).not.toMatch(/o:p/i)
    expect(app.text()).toContain('平台自营商品全场包邮')
  })

  it('never lets script or event handlers through', async () => {
    const { app } = await open('/pages/index/gongSiJieShao?id=9', (b) =>
      b.reply('/api/other/getNotice', {
        code: 1,
        data: {
          content:
            '<p onclick="alert(1)">公告</p><img style="height:9px" src="/x.png" onerror="alert(2)"><script>alert(3)</script>',
        },
      }),
    )
    const html = app.top().innerHTML
    expect(html).not.toMatch(/onclick|onerror|<script/i)
    expect(app.top().querySelector('img')!.getAttribute('style')).toBe('width:100%')
    expect(app.text()).toContain('公告')
  })

  it('a refused notice shows its msg and says loading failed; "重新加载" asks for it again', async () => {
    const { app, toasts, backend } = await open('/pages/index/gongSiJieShao?id=99')
    expect(toasts).toEqual(['公告不存在'])
    expect(app.top().querySelector('.notice-page')).toBeNull()
    expect(app.text()).toContain('加载失败')
    backend.reply('/api/other/getNotice', { code: 1, data: { content: '<p>补发的公告</p>' } })
    await tap(app, '重新加载')
    expect(backend.sent('/api/other/getNotice').map((r) => r.fields)).toEqual([{ id: '99' }, { id: '99' }])
    expect(app.top().querySelector('.notice-page')!.textContent).toBe('补发的公告')
  })
})
