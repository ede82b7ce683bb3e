/*
 * Checks how plugin permission states become the three states the screens use, and how a phone
 * call relies on them. The stubs stand in for the device plugin, the camera and the launcher,
 * while the real permission service is handed to the real phone service. The call tests therefore
 * cover the whole path from the permission check to the opened tel: address.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import type { DevicePermissionStatus } from '@/platform/native/localPlugins'
import { createNativePermissions, screenState } from '@/platform/native/permissions'
import { createNativePhone } from '@/platform/native/phone'

/**
 * A stub with memory: a request stores the answer for each permission asked, so a later check
 * would see it. Copies are returned so that a result already handed out doesn't change afterwards.
 */
function devicePermissions(initial: Partial<DevicePermissionStatus> = {}, answer: PermissionState = 'granted') {
  const status: DevicePermissionStatus = { callPhone: 'prompt', readExternalStorage: 'prompt', ...initial }
  return {
    checkPermissions: vi.fn(async () => ({ ...status })),
    requestPermissions: vi.fn(async ({ permissions }: { permissions: (keyof DevicePermissionStatus)[] }) => {
      for (const p of permissions) status[p] = answer
      return { ...status }
    }),
  }
}

/**
 * Only the photos state varies. A request always grants photos, whatever the check reported.
 */
const camera = (photos: PermissionState | 'limited' = 'prompt') => ({
  checkPermissions: vi.fn(async () => ({ camera: 'prompt' as const, photos })),
  requestPermissions: vi.fn(async () => ({ camera: 'prompt' as const, photos: 'granted' as const })),
})

describe('native permission states', () => {
  // "limited" is access to selected photos only, which is enough to count as granted.
  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'denied'],
    ['granted', 'granted'],
    ['limited', 'granted'],
  ] as const)('plugin state %s is %s for the screens', (plugin, screen) => {
    expect(screenState(plugin)).toBe(screen)
  })

  it('asks the device plugin for CALL_PHONE and READ_EXTERNAL_STORAGE on Android', async () => {
    // The two permissions start in different states, so a mix-up of their aliases would fail the
    // checks below.
    const device = devicePermissions({ callPhone: 'denied', readExternalStorage: 'prompt' })
    const permissions = createNativePermissions({ os: 'android', devicePermissions: device, camera: camera() })
    expect(permissions.os).toBe('android')
    expect(await permissions.state('CALL_PHONE')).toBe('denied')
    expect(await permissions.state('READ_EXTERNAL_STORAGE')).toBe('undetermined')
    // "granted" is the stub's default answer; the state was still undecided one line earlier.
    expect(await permissions.request('READ_EXTERNAL_STORAGE')).toBe('granted')
    expect(device.requestPermissions).toHaveBeenCalledWith({ permissions: ['readExternalStorage'] })
  })

  it('on iOS a call needs no permission and the album state comes from the photo library', async () => {
    const device = devicePermissions()
    // The device stub would report "prompt" for storage, so "granted" below can only come from the
    // camera's photos state.
    const cam = camera('limited')
    const permissions = createNativePermissions({ os: 'ios', devicePermissions: device, camera: cam })
    expect(await permissions.state('CALL_PHONE')).toBe('granted')
    expect(await permissions.state('READ_EXTERNAL_STORAGE')).toBe('granted')
    // The device plugin must stay untouched on iOS, for the call permission as well as for the
    // album.
    expect(device.checkPermissions).not.toHaveBeenCalled()
  })
})

describe('native phone call', () => {
  const launcher = () => ({ openUrl: vi.fn(async () => ({ completed: true })) })

  it('lets Android ask for an undecided call permission, then opens the dialer with the number', async () => {
    // The user refuses here, which shows that the dialer opens whatever the answer is.
    const device = devicePermissions({ callPhone: 'prompt' }, 'denied')
    const open = launcher()
    const phone = createNativePhone(open, createNativePermissions({ os: 'android', devicePermissions: device, camera: camera() }))
    await phone.call('+86 400-123 4567')
    expect(device.requestPermissions).toHaveBeenCalledWith({ permissions: ['callPhone'] })
    // The number is percent-encoded as a whole: "+" becomes %2B and each space %20, while the
    // hyphen stays.
    expect(open.openUrl).toHaveBeenCalledWith({ url: 'tel:%2B86%20400-123%204567' })
  })

  it('asks nothing once the permission was decided', async () => {
    // A granted state is no longer undetermined, so the request step is skipped and only the check
    // runs.
    const device = devicePermissions({ callPhone: 'granted' })
    const open = launcher()
    const phone = createNativePhone(open, createNativePermissions({ os: 'android', devicePermissions: device, camera: camera() }))
    await phone.call('10086')
    expect(device.requestPermissions).not.toHaveBeenCalled()
    expect(open.openUrl).toHaveBeenCalledWith({ url: 'tel:10086' })
  })

  it('still dials when the shell lacks the permission plugin', async () => {
    const device = devicePermissions()
    // The failure comes from the very first permission step. askOnceIfUndetermined swallows it, so
    // the launcher is still reached; if it were rethrown, call would reject before dialing.
    device.checkPermissions.mockRejectedValue(new Error('not implemented'))
    const open = launcher()
    const phone = createNativePhone(open, createNativePermissions({ os: 'android', devicePermissions: device, camera: camera() }))
    await phone.call('10086')
    expect(open.openUrl).toHaveBeenCalledTimes(1)
  })
})
