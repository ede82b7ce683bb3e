/**
 * On every return to the foreground (and at launch) the installed version code is compared with
 * the backend's: any difference, either way, or an answer that is not a number, closes every
 * page and opens the update screen. There is no way to skip it.
 */
import { platform } from '@/platform'
import { getUserversion } from '@/service/api/update'
import { CODE_OK, recordOf, textOf } from '@/service/contract'
import { showToast } from '@/service/helpers'
import type { VersionData } from '@/service/api/update'
import { onAppShow } from './launch'
import { relaunch } from './nav'

export const UPDATE_ROUTE = '/pages/update/update'

/** Only equal numbers count as the same version; NaN never equals anything. */
export function sameVersion(installed: unknown, announced: unknown): boolean {
  const a = typeof announced === 'string' && announced.trim() === '' ? NaN : Number(announced)
  const b = Number(installed)
  return typeof announced !== 'boolean' && announced !== null && a === b
}

export async function checkVersion(): Promise<void> {
  const installed = await platform.app.versionCode()
  const reply = await getUserversion()
  const env = reply.data
  if (Number(env.code) !== CODE_OK) {
    showToast(textOf(env.msg))
    return
  }
  if (!sameVersion(installed, recordOf<VersionData>(env.data).versionnumber)) relaunch(UPDATE_ROUTE)
}

export function installVersionCheck(): () => void {
  return onAppShow(checkVersion)
}
