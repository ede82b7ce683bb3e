import type { AppRuntimeService, DownloadedFile } from '@/platform/types'

export interface WebAppOptions {
  versionCode: number
  versionName: string
  /** ms the download waits for the server to answer, and then for each next piece */
  timeout: number
}

/**
 * The browser as the app's runtime. Install and restart start the app afresh at its entry: a plain
 * reload would keep the update screen's address and open it again whatever the backend now says.
 */
export function createWebApp(options: WebAppOptions, win: Window = window): AppRuntimeService {
  const startAfresh = () => win.location.replace(win.location.pathname + win.location.search)
  return {
    isNative: false,
    versionCode: async () => options.versionCode,
    versionName: async () => options.versionName,
    async download(url, onProgress): Promise<DownloadedFile> {
      // the same rule as the shell's download: give up on a server that does not answer, or
      // that goes silent half-way, after the client's time-out
      const controller = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => controller.abort(new Error('download timed out')), options.timeout)
      }
      arm()
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`)
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body.getReader()
        const chunks: Uint8Array[] = []
        let written = 0
        for (;;) {
          arm()
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.length
          onProgress({ written, total, progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0 })
        }
        if (total && written !== total) throw new Error('download incomplete')
        onProgress({ written, total: total || written, progress: 100 })
        return { path: url, size: written, data: new Blob(chunks as BlobPart[]) }
      } finally {
        clearTimeout(timer)
      }
    },
    async checksum(file) {
      if (!file.data) throw new Error('download not kept')
      const digest = await crypto.subtle.digest('SHA-256', await file.data.arrayBuffer())
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
    },
    async install() {
      startAfresh()
    },
    async discard() {},
    restart: startAfresh,
    exit() {},
    async lockPortrait() {
      const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      // Browsers only lock in full screen; a refusal is expected and harmless.
      await orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
    onForeground(listener) {
      const onVisible = () => {
        if (win.document.visibilityState === 'visible') listener()
      }
      win.document.addEventListener('visibilitychange', onVisible)
      return () => win.document.removeEventListener('visibilitychange', onVisible)
    },
    onBackKey: () => () => undefined,
    // a browser opens a shared address itself: the history binding reads it
    onOpenUrl: () => () => undefined,
  }
}
