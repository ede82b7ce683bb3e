/**
 * A platform for tests: records every call and lets a test choose each outcome,
 * e.g. `createFakePlatform({ os: 'android', permission: { CALL_PHONE: 'undetermined' } })`.
 */
import type {
  DownloadedFile,
  DownloadProgress,
  PaymentResult,
  PermissionName,
  PermissionState,
  PickedImage,
  Platform,
} from '@/platform/types'

export interface FakeCall {
  service: string
  method: string
  args: unknown[]
}

export interface FakeOptions {
  os?: 'android' | 'ios' | 'web'
  isNative?: boolean
  versionCode?: number
  permission?: Partial<Record<PermissionName, PermissionState>>
  /** what the permission request turns an undetermined state into */
  grant?: PermissionState
  /** the album's answer; null is a cancel */
  album?: PickedImage[] | null
  payment?: PaymentResult
  position?: { latitude: number; longitude: number } | null
  signInCode?: string | Error
  download?: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<DownloadedFile>
  /** what checksum() answers for any file */
  checksum?: string
  /** an install that fails with this error */
  installError?: Error
  storage?: Record<string, string>
}

export interface FakePlatform extends Platform {
  calls: FakeCall[]
  callsOf(service: string, method?: string): FakeCall[]
  options: FakeOptions
  /** fire the foreground event as the shell would */
  emitForeground(): void
  emitBackKey(): void
  /** a link handed to the app, as the shell's appUrlOpen event brings it */
  emitOpenUrl(url: string): void
}

export function fakeImage(name = 'photo.png', type = 'image/png'): PickedImage {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return { file: new Blob([bytes], { type }), name, previewUrl: `blob:fake/${name}` }
}

export function createFakePlatform(initial: FakeOptions = {}): FakePlatform {
  const options: FakeOptions = { ...initial }
  const calls: FakeCall[] = []
  const record = (service: string, method: string, args: unknown[]) => calls.push({ service, method, args })
  const store = new Map<string, string>(Object.entries(options.storage ?? {}))
  const permissions = new Map<PermissionName, PermissionState>(
    Object.entries(options.permission ?? {}) as [PermissionName, PermissionState][],
  )
  const foreground = new Set<() => void>()
  const backKey = new Set<() => void>()
  const openUrl = new Set<(url: string) => void>()

  return {
    calls,
    options,
    callsOf: (service, method) => calls.filter((c) => c.service === service && (!method || c.method === method)),
    emitForeground: () => foreground.forEach((l) => l()),
    emitBackKey: () => backKey.forEach((l) => l()),
    emitOpenUrl: (url) => openUrl.forEach((l) => l(url)),
    storage: {
      get: (key) => store.get(key) ?? '',
      set: (key, value) => {
        record('storage', 'set', [key, value])
        store.set(key, String(value))
      },
      remove: (key) => {
        record('storage', 'remove', [key])
        store.delete(key)
      },
      clear: () => {
        record('storage', 'clear', [])
        store.clear()
      },
      keys: () => [...store.keys()],
      warm: async () => undefined,
    },
    album: {
      async pick(o) {
        record('album', 'pick', [o])
        const picked = options.album === undefined ? [fakeImage()] : options.album
        return picked ? picked.slice(0, o.count) : null
      },
    },
    clipboard: {
      async setText(text) {
        record('clipboard', 'setText', [text])
      },
    },
    phone: {
      async call(number) {
        record('phone', 'call', [number])
      },
    },
    permissions: {
      get os() {
        return options.os ?? 'web'
      },
      async state(name) {
        record('permissions', 'state', [name])
        return permissions.get(name) ?? 'granted'
      },
      async request(name) {
        record('permissions', 'request', [name])
        const next = options.grant ?? 'granted'
        permissions.set(name, next)
        return next
      },
    },
    payment: {
      async pay(request) {
        record('payment', 'pay', [request])
        return options.payment ?? { ok: true }
      },
    },
    app: {
      get isNative() {
        return options.isNative ?? false
      },
      versionCode: async () => options.versionCode ?? 100,
      versionName: async () => '1.0.0',
      async download(url, onProgress) {
        record('app', 'download', [url])
        if (options.download) return options.download(url, onProgress)
        onProgress({ progress: 100, written: 1, total: 1 })
        return { path: '/fake/app.apk', size: 1 }
      },
      async checksum(file) {
        record('app', 'checksum', [file])
        return options.checksum ?? ''
      },
      async install(file) {
        record('app', 'install', [file])
        if (options.installError) throw options.installError
      },
      async discard(file) {
        record('app', 'discard', [file])
      },
      restart: () => record('app', 'restart', []),
      exit: () => record('app', 'exit', []),
      async lockPortrait() {
        record('app', 'lockPortrait', [])
      },
      onForeground(l) {
        foreground.add(l)
        return () => foreground.delete(l)
      },
      onBackKey(l) {
        backKey.add(l)
        return () => backKey.delete(l)
      },
      onOpenUrl(l) {
        openUrl.add(l)
        return () => openUrl.delete(l)
      },
    },
    map: {
      async currentPosition() {
        record('map', 'currentPosition', [])
        return options.position === undefined ? null : options.position
      },
      async openLocation(place) {
        record('map', 'openLocation', [place])
      },
    },
    signInCode: {
      async getCode() {
        record('signInCode', 'getCode', [])
        const code = options.signInCode ?? 'fake-code'
        if (code instanceof Error) throw code
        return code
      },
    },
    webView: { canOpen: (url) => /^https?:\/\//i.test(url) },
  }
}
