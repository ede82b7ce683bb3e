/*
 * Runs the native app service against stubbed plugins, so no device is needed. The stubs record
 * what the service asks of the shell, and two event hubs let a test emit download progress, resume
 * and back key events by hand. Listener removal is asynchronous in the service, so tests settle
 * before they count listeners or emit again.
 */
import { describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import type { ProgressStatus } from '@capacitor/file-transfer'
import { APK_TYPE, createNativeApp, PACKAGE_PATH, type NativeAppDeps } from '@/platform/native/app'
import { listeners, settle } from '@/test/testPlugins'

const URL_ = 'https://cdn.example.com/app-101.apk'
/**
 * Stands for the address the filesystem plugin gives for the package path. The download target,
 * the stat result and the install all refer to it.
 */
const CACHE_URI = 'file:///data/user/0/app/cache/update/kavindo-update.apk'

/**
 * Builds fresh stubs for each test, on Android unless told otherwise. The hubs are returned next
 * to the stubs so a test can emit events and count the listeners left.
 */
function deps(os: 'android' | 'ios' = 'android') {
  const appEvents = listeners()
  const transferEvents = listeners()
  const d = {
    os,
    app: {
      getInfo: vi.fn(async () => ({ name: 'Kavindo本地生活服务', id: 'x', build: '100', version: '1.0.0' })),
      addListener: appEvents.addListener,
      exitApp: vi.fn(async () => undefined),
    },
    orientation: { lock: vi.fn(async () => undefined) },
    filesystem: {
      getUri: vi.fn(async () => ({ uri: CACHE_URI })),
      mkdir: vi.fn(async () => undefined),
      stat: vi.fn(async () => ({ size: 2048, type: 'file', uri: CACHE_URI, ctime: 0, mtime: 0, name: 'x' })),
      readFile: vi.fn(async () => ({ data: btoa('abc') })),
      deleteFile: vi.fn(async () => undefined),
    },
    transfer: {
      addListener: transferEvents.addListener,
      downloadFile: vi.fn(async () => ({ path: CACHE_URI })),
    },
    opener: { open: vi.fn(async () => undefined) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    timeout: 60000,
    win: { location: { pathname: '/index.html', replace: vi.fn() } } as unknown as Window,
  }
  return { d, appEvents, transferEvents }
}

/**
 * A contentLength of 0 marks the length as unknown, which the service reports as 0%.
 */
const progress = (bytes: number, contentLength: number, url = URL_): ProgressStatus => ({
  type: 'download',
  url,
  bytes,
  contentLength,
  lengthComputable: contentLength > 0,
})

describe('native app runtime', () => {
  it('reads the installed version code from the shell build number', async () => {
    const { d } = deps()
    const app = createNativeApp(d as unknown as NativeAppDeps)
    // The stub gives the build as the string '100', so this also covers the conversion to a
    // number.
    expect(await app.versionCode()).toBe(100)
    expect(await app.versionName()).toBe('1.0.0')
    expect(app.isNative).toBe(true)
  })

  it('downloads the package into the cache with progress, time-outs and a final 100%', async () => {
    const { d, transferEvents } = deps()
    d.transfer.downloadFile.mockImplementation(async () => {
      // 512 of 2048 bytes is 25%.
      transferEvents.emit('progress', progress(512, 2048))
      // Another transfer's progress arrives at the same listener. Its address differs, so it must
      // not reach the callback.
      transferEvents.emit('progress', progress(99, 100, 'https://elsewhere/other.zip'))
      transferEvents.emit('progress', progress(1024, 0))
      return { path: CACHE_URI }
    })
    const seen: number[] = []
    const file = await createNativeApp(d as unknown as NativeAppDeps).download(URL_, (p) => seen.push(p.progress))
    expect(d.filesystem.getUri).toHaveBeenCalledWith({ path: PACKAGE_PATH, directory: Directory.Cache })
    expect(d.transfer.downloadFile).toHaveBeenCalledWith({
      url: URL_,
      path: CACHE_URI,
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    })
    // 25 from the first event, 0 from the one without a length, and the 100 the service adds after
    // reading the file size. The foreign event leaves no trace.
    expect(seen).toEqual([25, 0, 100])
    expect(file).toEqual({ path: CACHE_URI, size: 2048 })
    // The service removes its listener through the promise of the handle, so the count drops a
    // little after the download resolves.
    await settle()
    expect(transferEvents.count('progress')).toBe(0)
  })

  it('fails the download on an error status and stops listening', async () => {
    const { d, transferEvents } = deps()
    d.transfer.downloadFile.mockRejectedValue(Object.assign(new Error('HTTP error'), { httpStatus: 404 }))
    await expect(createNativeApp(d as unknown as NativeAppDeps).download(URL_, () => undefined)).rejects.toThrow()
    await settle()
    // The listener must go on failure as well, or a retry would report its progress twice.
    expect(transferEvents.count('progress')).toBe(0)
  })

  it('on iOS opens the announced address in the store instead of downloading', async () => {
    const { d } = deps('ios')
    // It rejects even though the store address opened, because there is no downloaded file to
    // return. The caller therefore can't go on to install.
    await expect(createNativeApp(d as unknown as NativeAppDeps).download(URL_, () => undefined)).rejects.toThrow()
    expect(d.launcher.openUrl).toHaveBeenCalledWith({ url: URL_ })
    expect(d.transfer.downloadFile).not.toHaveBeenCalled()
  })

  it('hands the package to the system installer, hashes it and throws it away by path', async () => {
    const { d } = deps()
    const app = createNativeApp(d as unknown as NativeAppDeps)
    const file = { path: CACHE_URI, size: 3 }
    await app.install(file)
    expect(d.opener.open).toHaveBeenCalledWith({ filePath: CACHE_URI, contentType: APK_TYPE, openWithDefault: true })
    // The readFile stub returns 'abc' in base64, so this is the SHA-256 of the decoded bytes in
    // lower-case hex. Hashing the base64 text itself would give another value.
    expect(await app.checksum(file)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    await app.discard(file)
    expect(d.filesystem.deleteFile).toHaveBeenCalledWith({ path: CACHE_URI })
  })

  it('passes the installer refusal on with its message', async () => {
    const { d } = deps()
    // The service doesn't wrap the plugin's error, so its message can be shown to the user.
    d.opener.open.mockRejectedValue(new Error('Activity not found'))
    await expect(createNativeApp(d as unknown as NativeAppDeps).install({ path: CACHE_URI, size: 1 })).rejects.toThrow(
      'Activity not found',
    )
  })

  it('locks portrait, follows resume and the back key, and stops following when asked', async () => {
    const { d, appEvents } = deps()
    const app = createNativeApp(d as unknown as NativeAppDeps)
    await app.lockPortrait()
    expect(d.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
    const shown = vi.fn()
    const back = vi.fn()
    const stopShow = app.onForeground(shown)
    app.onBackKey(back)
    await settle()
    appEvents.emit('resume')
    appEvents.emit('backButton', { canGoBack: false })
    expect(shown).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
    stopShow()
    // stopShow returns before the listener is gone. Emitting resume without this wait could still
    // reach it.
    await settle()
    appEvents.emit('resume')
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('restarts at the entry route and exits through the shell', () => {
    const { d } = deps()
    const app = createNativeApp(d as unknown as NativeAppDeps)
    app.restart()
    // The stubbed location has this pathname. Replacing with the path alone drops any query or
    // hash, so the app starts at its entry route.
    expect(d.win.location.replace).toHaveBeenCalledWith('/index.html')
    app.exit()
    expect(d.app.exitApp).toHaveBeenCalled()
  })
})
