import type { PermissionState as PluginPermissionState } from '@capacitor/core'
import type { CameraPlugin } from '@capacitor/camera'
import type { PermissionName, PermissionService, PermissionState } from '@/platform/types'
import type { DevicePermissionAlias, DevicePermissionsPlugin } from '@/platform/native/localPlugins'

const ALIAS: Record<PermissionName, DevicePermissionAlias> = {
  CALL_PHONE: 'callPhone',
  READ_EXTERNAL_STORAGE: 'readExternalStorage',
}

/**
 * The three states the screens know. "prompt-with-rationale" means the user refused once and may
 * still be asked again: the question has been decided, so it counts as refused, not undetermined.
 */
export function screenState(state: PluginPermissionState | 'limited' | undefined): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted'
    case 'prompt':
      return 'undetermined'
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied'
    default:
      return 'undetermined'
  }
}

export interface NativePermissionDeps {
  os: 'android' | 'ios'
  devicePermissions: DevicePermissionsPlugin
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>
}

export function createNativePermissions({ os, devicePermissions, camera }: NativePermissionDeps): PermissionService {
  const ios = {
    // iOS dials through the system's own confirmation and has no call permission
    async state(name: PermissionName): Promise<PermissionState> {
      if (name === 'CALL_PHONE') return 'granted'
      return screenState((await camera.checkPermissions()).photos)
    },
    async request(name: PermissionName): Promise<PermissionState> {
      if (name === 'CALL_PHONE') return 'granted'
      return screenState((await camera.requestPermissions({ permissions: ['photos'] })).photos)
    },
  }
  const android = {
    async state(name: PermissionName): Promise<PermissionState> {
      return screenState((await devicePermissions.checkPermissions())[ALIAS[name]])
    },
    async request(name: PermissionName): Promise<PermissionState> {
      const alias = ALIAS[name]
      return screenState((await devicePermissions.requestPermissions({ permissions: [alias] }))[alias])
    },
  }
  return { os, ...(os === 'android' ? android : ios) }
}

/**
 * Lets the system ask for a permission that was never decided, before the action that needs
 * it; the action runs whatever the answer (the dialer and the photo picker need none).
 */
export async function askOnceIfUndetermined(permissions: PermissionService, name: PermissionName): Promise<void> {
  if (permissions.os !== 'android') return
  try {
    if ((await permissions.state(name)) === 'undetermined') await permissions.request(name)
  } catch {
    // a shell without the permission plugin still dials and picks
  }
}
