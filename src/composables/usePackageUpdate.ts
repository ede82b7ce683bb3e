import { showDialog } from '@/app/pageDialog'
import { ref } from 'vue'
import { platform } from '@/platform'
import type { DownloadedFile } from '@/platform/types'
import { hideToast, showToast } from '@/service/helpers'

export const REPEAT_TAP_TOAST = '更新中，请勿重复点击！'
export const UPDATE_NOTICE_TITLE = '更新提示'

/**
 * One download per screen: the first tap downloads the package with progress and installs it
 * (not forced); every later tap only shows the toast, also after a failed download. A package is
 * installed only when it came whole and, when a checksum was announced, matches it; otherwise
 * it is thrown away and nothing is shown.
 */
export function usePackageUpdate() {
  const show = ref(false)
  const loadPercent = ref(0)
  const loadText = ref('已下载')
  let started = false

  const restartAfter = (message: string) =>
    showDialog({ title: UPDATE_NOTICE_TITLE, message, showCancelButton: false }).then(() => platform.app.restart())

  async function verified(file: DownloadedFile, sha256: string): Promise<boolean> {
    if (!sha256) return true
    try {
      return (await platform.app.checksum(file)) === sha256.toLowerCase()
    } catch {
      return false
    }
  }

  async function start(url: string, sha256 = ''): Promise<void> {
    if (started) {
      showToast(REPEAT_TAP_TOAST)
      return
    }
    started = true
    show.value = true
    let file: DownloadedFile
    try {
      file = await platform.app.download(url, (p) => {
        loadPercent.value = Math.max(0, Math.min(100, Math.round(p.progress)))
      })
    } catch {
      return
    }
    if (!(await verified(file, sha256))) {
      await platform.app.discard(file).catch(() => undefined)
      return
    }
    try {
      await platform.app.install(file)
    } catch (e) {
      hideToast()
      const reason = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
      await restartAfter(`${reason},请重新打开APP`)
      return
    }
    await restartAfter('更新成功，请重新打开APP')
  }

  return { show, loadPercent, loadText, start }
}
