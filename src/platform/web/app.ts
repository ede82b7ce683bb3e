import type { AppRuntimeService, DownloadedFile } from '../types'

export interface WebAppOptions {
  versionCode: number
  versionName: string
}

/** The browser as the app's runtime: install and restart reload the page. */
export function createWebApp(options: WebAppOptions, win: Window = window): AppRuntimeService {
  return {
    isNative: false,
    versionCode: async () => options.versionCode,
    versionName: async () => options.versionName,
    async download(url, onProgress): Promise<DownloadedFile> {
      const res = await fetch(url)
      if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`)
      const total = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let written = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        onProgress({ written, total, progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0 })
      }
      if (total && written !== total) throw new Error('download incomplete')
      onProgress({ written, total: total || written, progress: 100 })
      return { path: url, size: written, data: new Blob(chunks as BlobPart[]) }
    },
    async checksum(file) {
      if (!file.data) throw new Error('download not kept')
      const digest = await crypto.subtle.digest('SHA-256', await file.data.arrayBuffer())
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
    },
    async install() {
      win.location.reload()
    },
    async discard() {},
    restart: () => win.location.reload(),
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
  }
}
