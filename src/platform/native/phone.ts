import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { PermissionService, PhoneService } from '@/platform/types'
import { askOnceIfUndetermined } from '@/platform/native/permissions'

/** The dialer with the number filled in: the user confirms the call there. */
export function createNativePhone(launcher: Pick<AppLauncherPlugin, 'openUrl'>, permissions: PermissionService): PhoneService {
  return {
    async call(number) {
      await askOnceIfUndetermined(permissions, 'CALL_PHONE')
      await launcher.openUrl({ url: `tel:${encodeURIComponent(number)}` })
    },
  }
}
