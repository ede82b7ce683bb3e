import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { launch, onAppShow } from '@/app/launch'
import { shareContent, shareFinished } from '@/app/share'

// the screens mounted here load their data; without the stand-in backend those requests fail late
// and their toasts would land in a later case
beforeEach(() => {
  useSandbox()
})

describe('launch and foreground', () => {
  it('locks portrait, runs the show listeners at launch and on every return to the foreground', async () => {
    const fake = createFakePlatform()
    installPlatform(fake)
    const app = await mountApp('/pages/index/index')
    const shows = vi.fn()
    const stop = onAppShow(shows)
    const reportError = vi.fn()
    launch({ platform, navigator: app.nav, reportError })
    expect(fake.callsOf('app', 'lockPortrait')).toHaveLength(1)
    expect(shows).toHaveBeenCalledTimes(1)
    fake.emitForeground()
    fake.emitForeground()
    expect(shows).toHaveBeenCalledTimes(3)
    stop()
  })

  it('a failing show listener is reported, not thrown', async () => {
    const fake = createFakePlatform()
    installPlatform(fake)
    const app = await mountApp('/pages/index/index')
    const stop = onAppShow(async () => {
      throw new Error('version check broke')
    })
    const reportError = vi.fn()
    expect(() => launch({ platform, navigator: app.nav, reportError })).not.toThrow()
    await Promise.resolve()
    await Promise.resolve()
    expect(reportError).toHaveBeenCalledTimes(1)
    stop()
  })

  it.each([
    ['https://app.example.com/#/pages/index/dianPuDetail?id=3', ['/pages/index/index', '/pages/index/dianPuDetail'], '3'],
    [
      'kavindo://open#/pages/classify/commodityDetails2?id=5&type=1',
      ['/pages/index/index', '/pages/classify/commodityDetails2'],
      '5',
    ],
    ['https://app.example.com/#/pages/shoppingCart/shoppingCart', ['/pages/shoppingCart/shoppingCart'], undefined],
    ['https://app.example.com/#/pages/nowhere?id=1', ['/pages/index/index'], undefined],
    ['https://app.example.com/pages/index/dianPuDetail?id=3', ['/pages/index/index'], undefined],
  ])('a link handed to the app, %s, opens what the same address opens in a browser', async (link, stack, id) => {
    const fake = createFakePlatform({ os: 'android', isNative: true })
    installPlatform(fake)
    const app = await mountApp('/pages/index/index')
    launch({ platform, navigator: app.nav, reportError: vi.fn() })
    fake.emitOpenUrl(link)
    expect(app.nav.entries.map((e) => e.path)).toEqual(stack)
    if (id) expect(app.nav.top.value?.query.id).toBe(id)
  })

  it('the Android back key is the back operation', async () => {
    const fake = createFakePlatform({ os: 'android', isNative: true })
    installPlatform(fake)
    const app = await mountApp('/pages/index/index')
    launch({ platform, navigator: app.nav, reportError: vi.fn() })
    app.nav.push('/pages/mine/set/set')
    fake.emitBackKey()
    expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/index/index'])
  })
})

describe('share', () => {
  it('answers with the page share record, nothing for a timeline, and toasts the outcome', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/set/set')
    expect(shareContent(app.nav)).toEqual({ title: 'Brelmoe站', path: '/pages/index/index', imageUrl: '', desc: '', content: '' })
    expect(shareContent(app.nav, 'timeline')).toBeNull()
    shareFinished(true)
    shareFinished(false)
    expect(toasts.map((t) => [t.message, t.icon])).toEqual([
      ['分享成功', 'success'],
      ['分享失败', 'none'],
    ])
  })
})
