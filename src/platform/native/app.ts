import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { AppRuntimeService, DownloadedFile, DownloadProgress } from '@/platform/types'

export const PACKAGE_PATH = 'update/kavindo-update.apk'
export const APK_TYPE = 'application/vnd.android.package-archive'

export interface NativeAppDeps {
  os: 'android' | 'ios'
  app: Pick<AppPlugin, 'getInfo' | 'addListener' | 'exitApp'>
  orientation: Pick<ScreenOrientationPlugin, 'lock'>
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'stat' | 'readFile' | 'deleteFile'>
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
  opener: Pick<FileOpenerPlugin, 'open'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  /** ms before the download gives up on connecting or on a silent connection */
  timeout: number
  win?: Window
}

function percentOf(p: ProgressStatus): DownloadProgress {
  const total = p.lengthComputable && p.contentLength > 0 ? p.contentLength : 0
  return {
    written: p.bytes,
    total,
    progress: total ? Math.min(100, Math.floor((p.bytes / total) * 100)) : 0,
  }
}

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** A listener handle arrives asynchronously; removing it early must still remove it. */
function subscribe(add: () => Promise<{ remove(): Promise<void> }>): () => void {
  const handle = add()
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined)
  }
}

export function createNativeApp(deps: NativeAppDeps): AppRuntimeService {
  const { os, app, orientation, filesystem, transfer, opener, launcher, timeout } = deps
  const win = deps.win ?? window
  return {
    isNative: true,
    // the shell's build number is the version code (android:versionCode, CFBundleVersion)
    versionCode: async () => Number((await app.getInfo()).build),
    versionName: async () => (await app.getInfo()).version,

    async download(url, onProgress): Promise<DownloadedFile> {
      if (os === 'ios') {
        // iOS installs only from the App Store: the announced address is opened there instead
        await launcher.openUrl({ url })
        throw new Error('package updates go through the App Store on iOS')
      }
      await filesystem.mkdir({ path: 'update', directory: Directory.Cache, recursive: true }).catch(() => undefined)
      const { uri } = await filesystem.getUri({ path: PACKAGE_PATH, directory: Directory.Cache })
      const stop = subscribe(() =>
        transfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.url === url) onProgress(percentOf(p))
        }),
      )
      try {
        // rejects on a status other than success, so a half file or an error page is never installed
        const result = await transfer.downloadFile({
          url,
          path: uri,
          progress: true,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        const path = result.path ?? uri
        const { size } = await filesystem.stat({ path })
        onProgress({ written: size, total: size, progress: 100 })
        return { path, size }
      } finally {
        stop()
      }
    },

    async checksum(file) {
      const { data } = await filesystem.readFile({ path: file.path })
      const bytes = typeof data === 'string' ? base64Bytes(data) : new Uint8Array(await data.arrayBuffer())
      const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
    },

    async install(file) {
      // the system installer keeps its own version check: a package that is not newer is refused there
      await opener.open({ filePath: file.path, contentType: APK_TYPE, openWithDefault: true })
    },

    async discard(file) {
      await filesystem.deleteFile({ path: file.path })
    },

    // a fresh start of the web app at the entry route: launch, storage warm-up and version check run again
    restart: () => win.location.replace(win.location.pathname),
    exit: () => void app.exitApp().catch(() => undefined),

    async lockPortrait() {
      await orientation.lock({ orientation: 'portrait-primary' })
    },
    onForeground(listener) {
      return subscribe(() => app.addListener('resume', () => listener()))
    },
    onBackKey(listener) {
      // with a listener registered the shell no longer closes the app by itself
      return subscribe(() => app.addListener('backButton', () => listener()))
    },
    onOpenUrl(listener) {
      return subscribe(() => app.addListener('appUrlOpen', (event) => listener(String(event.url ?? ''))))
    },
  }
}
