/*
 * Runs the version check inside a mounted app against the sandbox backend and reads the result
 * from the navigator: either the settings page is still there or the update screen has taken its
 * place. The backend's number is changed through the sandbox state or a canned reply, the
 * installed one through a fake platform. Both are set up before `checkVersion` runs, and `settle`
 * lets the navigation finish before the entries are read.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { observeToasts } from '@/service/toast'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { versionSettings } from '../../sandbox/handlers/update.ts'
import { launch } from '@/app/launch'
import { checkVersion, installVersionCheck, sameVersion } from '@/app/versionCheck'

describe('version check', () => {
  it.each([
    ['the same number', 100, '/pages/mine/set/set'],
    ['the same number as text', '100', '/pages/mine/set/set'],
    ['a lower number', 99, '/pages/update/update'],
    ['a higher number', 101, '/pages/update/update'],
    ['text that is not a number', 'v1.0.1', '/pages/update/update'],
    ['empty text', '', '/pages/update/update'],
  ])('backend announces %s: ends on %s', async (_what, announced, expected) => {
    const backend = useSandbox()
    versionSettings(backend.sandbox.state).versionnumber = announced
    const app = await mountApp('/pages/mine/set/set')
    await checkVersion()
    await app.settle()
    // The whole stack is compared, not just its top, so an update screen pushed over the settings
    // page would fail: the relaunch has to leave it as the only entry.
    expect(app.nav.entries.map((e) => e.path)).toEqual(
      expected === '/pages/update/update' ? ['/pages/update/update'] : ['/pages/mine/set/set'],
    )
  })

  it('a reply without versionnumber opens the update screen', async () => {
    const backend = useSandbox()
    // `Number(undefined)` is NaN, which equals nothing, so a missing field takes the same way as a
    // differing number.
    backend.reply('/api/index/getUserversion', { code: 1, msg: '', data: { downloadlink: 'http://x/app.apk' } })
    const app = await mountApp('/pages/mine/set/set')
    await checkVersion()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/update/update')
  })

  it('compares with the installed code the platform reports', async () => {
    useSandbox()
    // Here the installed side moves and the backend keeps its own number, which shows that the
    // code is read from the platform.
    installPlatform(createFakePlatform({ versionCode: 99 }))
    const app = await mountApp('/pages/mine/set/set')
    await checkVersion()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/update/update')
  })

  it('a refused reply shows its msg and stays', async () => {
    const backend = useSandbox()
    // A refused reply returns before any comparison, so the only toast is the reply's own text.
    backend.reply('/api/index/getUserversion', { code: 0, msg: '版本查询失败', data: null })
    const toasts: string[] = []
    const stop = observeToasts((t) => toasts.push(t.message))
    const app = await mountApp('/pages/mine/set/set')
    await checkVersion()
    await app.settle()
    stop()
    expect(toasts).toEqual(['版本查询失败'])
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')
  })

  it('runs at launch and again on every return to the foreground', async () => {
    const backend = useSandbox()
    const fake = createFakePlatform()
    installPlatform(fake)
    const app = await mountApp('/pages/mine/set/set')
    const stop = installVersionCheck()
    // The check is registered before `launch`, so the launch itself already accounts for the one
    // request counted below.
    launch({ platform: fake, navigator: app.nav, reportError: (e) => app.errors.push(e) })
    await app.settle()
    expect(backend.sent('/api/index/getUserversion')).toHaveLength(1)
    expect(app.nav.top.value?.path).toBe('/pages/mine/set/set')

    versionSettings(backend.sandbox.state).versionnumber = 101
    fake.emitForeground()
    await app.settle()
    stop()
    expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/update/update'])
    expect(app.errors).toEqual([])
  })

  it('treats null and booleans as not a version', () => {
    // `Number(null)` is 0 and `Number(true)` is 1, so without the explicit guard `sameVersion(1,
    // true)` would be true. Spaces around digits are dropped by `Number`, so ' 100 ' still matches
    // 100.
    expect(sameVersion(100, null)).toBe(false)
    expect(sameVersion(1, true)).toBe(false)
    expect(sameVersion(100, ' 100 ')).toBe(true)
  })
})
