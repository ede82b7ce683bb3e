/**
 * Two services have no plugin in the registry, so the shell carries small plugins of its own
 * (android/app/src/main/java/.../plugins/). These are their JavaScript doors.
 */
import { registerPlugin, type PermissionState } from '@capacitor/core'

export interface DevicePermissionStatus {
  callPhone: PermissionState
  readExternalStorage: PermissionState
}

export type DevicePermissionAlias = keyof DevicePermissionStatus

/**
 * Android runtime permissions the app explains before it asks for them. The bridge's own
 * permission bookkeeping answers "prompt" only while a permission was never requested.
 */
export interface DevicePermissionsPlugin {
  checkPermissions(): Promise<DevicePermissionStatus>
  requestPermissions(options: { permissions: DevicePermissionAlias[] }): Promise<DevicePermissionStatus>
}

/** The Alipay SDK's result: "9000" is a paid order; "6001" a cancel; anything else a failure. */
export interface AlipayResult {
  resultStatus: string
  memo?: string
  result?: string
}

export interface AlipayPlugin {
  /** hands the backend's signed order string to the Alipay SDK */
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}

export const DevicePermissions = registerPlugin<DevicePermissionsPlugin>('DevicePermissions')
export const Alipay = registerPlugin<AlipayPlugin>('Alipay')
