import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DownloadProgress } from '@/platform/types'
import { observeToasts } from '@/service/toast'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { demoPackageSha256, versionSettings } from '../../../sandbox/handlers/update.ts'

/** A download the test finishes by hand, reporting progress on the way. */
function controlledDownload() {
  let report: (p: DownloadProgress) => void = () => undefined
  let finish: (ok: boolean) => void = () => undefined
  const download = (_url: string, onProgress: (p: DownloadProgress) => void) =>
    new Promise<{ path: string; size: number }>((resolve, reject) => {
      report = onProgress
      finish = (ok) => (ok ? resolve({ path: '/fake/app.apk', size: 10 }) : reject(new Error('status 404')))
    })
  return { download, progress: (n: number) => report({ progress: n, written: n, total: 100 }), finish: (ok = true) => finish(ok) }
}

/** Lazy pages take real time to load the first time. */
async function shown(app: Awaited<ReturnType<typeof mountApp>>) {
  await vi.waitFor(() => expect(app.top()?.querySelector('.update')).toBeTruthy())
  await app.settle()
}

async function openUpdate(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const backend = useSandbox()
  versionSettings(backend.sandbox.state).versionnumber = 101
  const fake: FakePlatform = createFakePlatform(options)
  installPlatform(fake)
  const toasts: string[] = []
  const stop = observeToasts((t) => toasts.push(t.message))
  const app = await mountApp('/pages/update/update')
  await shown(app)
  const button = () => [...app.top().querySelectorAll('button')].find((b) => b.textContent === '立即更新')!
  const dialog = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')]
      .filter((d) => d.style.display !== 'none')
      .map((d) => d.textContent)
      .join('')
  const confirmDialog = async () => {
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.settle()
  }
  return { backend, fake, toasts, stop, app, button, dialog, confirmDialog }
}

describe('update screen', () => {
  afterEach(() => closeDialog())

  it('shows the announced version and no progress before the tap', async () => {
    const { app, stop } = await openUpdate()
    stop()
    expect(app.text()).toContain('发现新版本')
    expect(app.text()).toContain('v101')
    expect(app.text()).toContain('更新版本')
    expect(app.top().querySelector('[role="progressbar"]')).toBeNull()
  })

  it('downloads the announced package with progress; a second tap only shows the toast', async () => {
    const control = controlledDownload()
    const { app, fake, toasts, stop, button, backend } = await openUpdate({
      download: control.download,
      checksum: demoPackageSha256(),
    })
    button().click()
    await app.settle()
    expect(app.text()).toContain('已下载0%')
    button().click()
    await app.settle()
    expect(toasts).toEqual(['更新中，请勿重复点击！'])
    expect(fake.callsOf('app', 'download')).toHaveLength(1)
    expect(fake.callsOf('app', 'download')[0].args[0]).toMatch(/^http:\/\/.+\/uploads\/app\/kavindo-demo\.apk$/)
    expect(backend.sent('/api/index/getUserversion').length).toBeGreaterThan(0)

    control.progress(45)
    await app.settle()
    expect(app.text()).toContain('已下载45%')
    control.progress(100)
    control.finish()
    await app.settle()
    stop()
    expect(app.text()).toContain('已下载100%')
    expect(fake.callsOf('app', 'install')).toHaveLength(1)
  })

  it('a fresh update screen during a download shows the running one; its tap starts no second download', async () => {
    const control = controlledDownload()
    const { app, fake, toasts, stop, button } = await openUpdate({ download: control.download, checksum: demoPackageSha256() })
    button().click()
    await app.settle()
    control.progress(40)
    // back from the background: the version check opens the update screen anew
    app.nav.relaunch('/pages/update/update')
    await shown(app)
    expect(app.text()).toContain('已下载40%')
    button().click()
    await app.settle()
    expect(toasts).toEqual(['更新中，请勿重复点击！'])
    control.progress(100)
    control.finish()
    await app.settle()
    stop()
    expect(fake.callsOf('app', 'download')).toHaveLength(1)
    expect(fake.callsOf('app', 'install')).toHaveLength(1)
  })

  it('after installing, the notice restarts the app', async () => {
    const { app, fake, stop, button, dialog, confirmDialog } = await openUpdate({ checksum: demoPackageSha256() })
    button().click()
    await app.settle()
    stop()
    expect(dialog()).toContain('更新提示')
    expect(dialog()).toContain('更新成功，请重新打开APP')
    expect(fake.callsOf('app', 'restart')).toHaveLength(0)
    await confirmDialog()
    expect(fake.callsOf('app', 'restart')).toHaveLength(1)
  })

  it('an install failure shows the platform message with ",请重新打开APP", then restarts', async () => {
    const { app, fake, stop, button, dialog, confirmDialog } = await openUpdate({
      checksum: demoPackageSha256(),
      installError: new Error('安装包版本不高于当前版本'),
    })
    button().click()
    await app.settle()
    stop()
    expect(dialog()).toContain('安装包版本不高于当前版本,请重新打开APP')
    await confirmDialog()
    expect(fake.callsOf('app', 'restart')).toHaveLength(1)
  })

  it('a failed download shows nothing and keeps the progress; later taps only toast', async () => {
    const control = controlledDownload()
    const { app, fake, toasts, stop, button, dialog } = await openUpdate({ download: control.download })
    button().click()
    await app.settle()
    control.progress(30)
    control.finish(false)
    await app.settle()
    button().click()
    await app.settle()
    stop()
    expect(app.text()).toContain('已下载30%')
    expect(dialog()).toBe('')
    expect(toasts).toEqual(['更新中，请勿重复点击！'])
    expect(fake.callsOf('app', 'install')).toHaveLength(0)
    expect(fake.callsOf('app', 'download')).toHaveLength(1)
  })

  it('a package that does not match the announced checksum is thrown away, not installed', async () => {
    const { app, fake, stop, button, dialog } = await openUpdate({ checksum: 'deadbeef' })
    button().click()
    await app.settle()
    stop()
    expect(fake.callsOf('app', 'install')).toHaveLength(0)
    expect(fake.callsOf('app', 'discard')).toHaveLength(1)
    expect(dialog()).toBe('')
  })

  it('without an announced checksum the package is installed as downloaded', async () => {
    const { app, fake, stop, button, backend } = await openUpdate({ checksum: 'whatever' })
    versionSettings(backend.sandbox.state).downloadlink = 'http://cdn.example/app.apk'
    app.nav.relaunch('/pages/update/update')
    await shown(app)
    button().click()
    await app.settle()
    stop()
    expect(fake.callsOf('app', 'download')[0].args[0]).toBe('http://cdn.example/app.apk')
    expect(fake.callsOf('app', 'checksum')).toHaveLength(0)
    expect(fake.callsOf('app', 'install')).toHaveLength(1)
  })

  it.each([
    ['in a browser, opens the home tab', false, '首页'],
    ['in the shell, stays on the update screen', true, null],
  ])('opened while the versions agree %s', async (_name, isNative, tab) => {
    const backend = useSandbox()
    versionSettings(backend.sandbox.state).versionnumber = 100
    installPlatform(createFakePlatform({ isNative, versionCode: 100 }))
    const app = await mountApp('/pages/update/update')
    if (tab) {
      await vi.waitFor(() => expect(document.querySelector('.kv-tabbar [aria-current="page"]')?.textContent).toBe(tab))
      expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/index/index'])
    } else {
      await shown(app)
      expect(app.text()).toContain('v100')
      expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/update/update'])
    }
  })

  it('a refused version reply shows its msg', async () => {
    const backend = useSandbox()
    backend.reply('/api/index/getUserversion', { code: 0, msg: '服务维护中' })
    const toasts: string[] = []
    const stop = observeToasts((t) => toasts.push(t.message))
    const app = await mountApp('/pages/update/update')
    await shown(app)
    stop()
    expect(toasts).toEqual(['服务维护中'])
    expect(app.text()).not.toContain('更新版本')
  })
})
