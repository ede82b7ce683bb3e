/**
 * On every return to the foreground (and at launch) the installed version code is compared with
 * the backend's: any difference, either way, or an answer that is not a number, closes every
 * page and opens the update screen. There is no way to skip it.
 */
import { platform } from '@/platform'
import { onAppShow } from '@/app/launch'
import { relaunch } from '@/app/nav'
import { getUserversion } from '@/service/api/update'
import { showToast } from '@/service/helpers'

export const UPDATE_ROUTE = '/pages/update/update'

/** Only equal numbers count as the same version; NaN never equals anything. */
export function sameVersion(installed: unknown, announced: unknown): boolean {
  const a = typeof announced === 'string' && announced.trim() === '' ? NaN : Number(announced)
  const b = Number(installed)
  return typeof announced !== 'boolean' && announced !== null && a === b
}

export async function checkVersion(): Promise<void> {
  const installed = await platform.app.versionCode()
  const answer = await getUserversion()
  if (!answer.ok) {
    showToast(answer.message)
    return
  }
  if (!sameVersion(installed, answer.record.versionnumber)) relaunch(UPDATE_ROUTE)
}

export function installVersionCheck(): () => void {
  return onAppShow(checkVersion)
}
