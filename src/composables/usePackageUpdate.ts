import { showDialog } from '@/app/pageDialog'
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { AppRuntimeService, DownloadedFile } from '@/platform/types'
import { hideToast, showToast } from '@/service/helpers'

const REPEAT_TAP_TOAST = '更新中，请勿重复点击！'
const UPDATE_NOTICE_TITLE = '更新提示'

/**
 * The download in progress on this device. Leaving the app and coming back opens a fresh update
 * screen (the version check runs again); that screen shows the running download instead of
 * starting a second one into the same file, and the installer is handed one file once.
 */
interface DeviceDownload {
  running: Ref<boolean>
  percent: Ref<number>
}
const downloads = new WeakMap<AppRuntimeService, DeviceDownload>()
function deviceDownload(): DeviceDownload {
  let d = downloads.get(platform.app)
  if (!d) downloads.set(platform.app, (d = { running: ref(false), percent: ref(0) }))
  return d
}

/**
 * One download per screen and per device: the first tap downloads the package with progress and installs it
 * (not forced); every later tap only shows the toast, also after a failed download. A package is
 * installed only when it came whole and, when a checksum was announced, matches it; otherwise
 * it is thrown away and nothing is shown.
 */
export function usePackageUpdate() {
  const device = deviceDownload()
  const startedHere = ref(false)
  const show = computed(() => startedHere.value || device.running.value)
  const loadPercent = computed(() => device.percent.value)
  const loadText = ref('已下载')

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
    if (startedHere.value || device.running.value) {
      showToast(REPEAT_TAP_TOAST)
      return
    }
    startedHere.value = true
    device.running.value = true
    device.percent.value = 0
    let file: DownloadedFile
    try {
      file = await platform.app.download(url, (p) => {
        device.percent.value = Math.max(0, Math.min(100, Math.round(p.progress)))
      })
    } catch {
      device.running.value = false
      return
    }
    if (!(await verified(file, sha256))) {
      await platform.app.discard(file).catch(() => undefined)
      device.running.value = false
      return
    }
    // handed to the installer: the app restarts from here, and no second download may begin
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
