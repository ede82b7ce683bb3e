/**
 * Device services the screens rely on. Each has a browser implementation (web/), a native one
 * on the Capacitor shell (native/) and a recording fake for tests (fake/).
 */

/** Key-value storage with synchronous reads (served from a cache warmed at start). */
export interface StorageService {
  /** absent keys read as empty text */
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  /** fills the read cache; awaited once before the app mounts */
  warm(): Promise<void>
}

export interface PickedImage {
  file: Blob
  name: string
  /** an address the picture can be shown from before it is uploaded */
  previewUrl: string
}

export interface AlbumService {
  /** the album only; resolves null when the user cancels */
  pick(options: { count: number }): Promise<PickedImage[] | null>
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface PhoneService {
  call(number: string): Promise<void>
}

export type PermissionName = 'CALL_PHONE' | 'READ_EXTERNAL_STORAGE'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionService {
  /** 'android' and 'ios' on the native shell; the browser asks no runtime permission */
  readonly os: 'android' | 'ios' | 'web'
  state(name: PermissionName): Promise<PermissionState>
  request(name: PermissionName): Promise<PermissionState>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  ok: boolean
  /** the provider's own words when it failed or was cancelled */
  message?: string
  /** the provider does not know the outcome yet: only the backend can say whether it was paid */
  pending?: boolean
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** what the backend's payment call answered, handed to the provider unchanged */
  orderInfo: unknown
  /** a label for the browser sandbox sheet (the amount, the order) */
  summary?: string
}

export interface PaymentService {
  pay(request: PaymentRequest): Promise<PaymentResult>
}

export interface DownloadProgress {
  /** 0..100 */
  progress: number
  written: number
  total: number
}

export interface DownloadedFile {
  path: string
  size: number
  /** the bytes, where the platform keeps them in memory (the browser) */
  data?: Blob
}

export interface AppRuntimeService {
  readonly isNative: boolean
  versionCode(): Promise<number>
  versionName(): Promise<string>
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadedFile>
  /** lowercase hex SHA-256 of a downloaded file, to check it against what the backend announced */
  checksum(file: DownloadedFile): Promise<string>
  install(file: DownloadedFile): Promise<void>
  /** throws away a downloaded file that will not be installed */
  discard(file: DownloadedFile): Promise<void>
  restart(): void
  exit(): void
  lockPortrait(): Promise<void>
  /** the app came back to the foreground */
  onForeground(listener: () => void): () => void
  /** the Android back key; the listener decides what back means */
  onBackKey(listener: () => void): () => void
  /** a link handed to the app by the system (a shared address opened with the app) */
  onOpenUrl(listener: (url: string) => void): () => void
}

export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface MapService {
  /** asks for permission when needed; null when the position cannot be had */
  currentPosition(): Promise<GeoPosition | null>
  /** shows one position in the device's map */
  openLocation(place: GeoPosition & { name?: string; address?: string }): Promise<void>
}

export interface SignInCodeService {
  /** a one-time code from the platform's sign-in service; throws when none can be had */
  getCode(): Promise<string>
}

export interface WebViewService {
  /** whether the embedded web view may open this address (http and https only) */
  canOpen(url: string): boolean
}

export interface Platform {
  storage: StorageService
  album: AlbumService
  clipboard: ClipboardService
  phone: PhoneService
  permissions: PermissionService
  payment: PaymentService
  app: AppRuntimeService
  map: MapService
  signInCode: SignInCodeService
  webView: WebViewService
}
