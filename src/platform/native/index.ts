/**
 * The device services on the Capacitor shell. Loaded only inside the shell (see ../index.ts), so
 * the browser build never pays for these plugins.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { FileOpener } from '@capacitor-community/file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { platformSettings } from '../settings'
import type { Platform } from '../types'
import { createWebPlatform } from '../web'
import { createNativeAlbum } from './album'
import { createNativeApp } from './app'
import { honourAbortSignal } from './http'
import { Alipay, DevicePermissions } from './localPlugins'
import { createNativePayment } from './payment'
import { createNativePermissions } from './permissions'
import { createNativePhone } from './phone'
import { createNativeSignInCode } from './signIn'
import { createNativeStorage } from './storage'

export function createNativePlatform(os: 'android' | 'ios'): Platform {
  honourAbortSignal(window)
  hideSplashAfterFirstRender()
  // the web view's own geolocation and address check serve the shell as they are
  const web = createWebPlatform()
  const permissions = createNativePermissions({ os, devicePermissions: DevicePermissions, camera: Camera })
  return {
    storage: createNativeStorage(Preferences),
    album: createNativeAlbum({ camera: Camera, permissions }),
    clipboard: {
      async setText(text) {
        await Clipboard.write({ string: text })
      },
    },
    phone: createNativePhone(AppLauncher, permissions),
    permissions,
    payment: createNativePayment({ wechat: CapacitorWechat, alipay: Alipay }),
    app: createNativeApp({
      os,
      app: App,
      orientation: ScreenOrientation,
      filesystem: Filesystem,
      transfer: FileTransfer,
      opener: FileOpener,
      launcher: AppLauncher,
      timeout: platformSettings.timeout,
    }),
    map: {
      currentPosition: web.map.currentPosition,
      async openLocation({ latitude, longitude, name }) {
        const label = encodeURIComponent(name ?? '')
        const url =
          os === 'android'
            ? `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`
            : `https://maps.apple.com/?ll=${latitude},${longitude}&q=${label}`
        await AppLauncher.openUrl({ url })
      },
    },
    signInCode: createNativeSignInCode(CapacitorWechat),
    webView: web.webView,
  }
}

/** The launch screen stays up until the first page has drawn (launchAutoHide is off). */
function hideSplashAfterFirstRender(doc: Document = document): void {
  const root = doc.getElementById('app')
  let hidden = false
  const hide = () => {
    if (hidden) return
    hidden = true
    requestAnimationFrame(() => requestAnimationFrame(() => void SplashScreen.hide().catch(() => undefined)))
  }
  if (!root || root.childElementCount) return hide()
  const seen = new MutationObserver(() => {
    if (!root.querySelector('.kv-layer')) return
    seen.disconnect()
    hide()
  })
  seen.observe(root, { childList: true, subtree: true })
  // never keep the launch screen over an app that failed to draw
  setTimeout(() => {
    seen.disconnect()
    hide()
  }, 8000)
}
