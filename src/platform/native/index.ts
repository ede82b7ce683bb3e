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
import { platformSettings } from '@/platform/settings'
import type { Platform } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'
import { createNativeAlbum } from '@/platform/native/album'
import { createNativeApp } from '@/platform/native/app'
import { honourAbortSignal } from '@/platform/native/http'
import { Alipay, DevicePermissions } from '@/platform/native/localPlugins'
import { createNativePayment } from '@/platform/native/payment'
import { createNativePermissions } from '@/platform/native/permissions'
import { createNativePhone } from '@/platform/native/phone'
import { createNativeSignInCode } from '@/platform/native/signIn'
import { createNativeStorage } from '@/platform/native/storage'

/**
 * Builds the whole service set and, on the way, replaces window.fetch and arranges the hiding of
 * the launch screen. A second call would wrap the already wrapped fetch again.
 */
export function createNativePlatform(os: 'android' | 'ios'): Platform {
  // Code that kept its own reference to fetch before this point goes on using the unwrapped one.
  honourAbortSignal(window)
  hideSplashAfterFirstRender()
  // the web view's own geolocation and address check serve the shell as they are
  const web = createWebPlatform()
  // One permission service is shared by the album, the phone and the platform object, so it has to
  // exist before they are built.
  const permissions = createNativePermissions({ os, devicePermissions: DevicePermissions, camera: Camera })
  return {
    storage: createNativeStorage(Preferences),
    album: createNativeAlbum({ camera: Camera, permissions }),
    clipboard: {
      // The returned promise settles with the plugin's write, so a failed copy reaches the caller.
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
        // The name ends up inside a query string, so "A&B" becomes "A%26B" and cannot start
        // another parameter. A missing name gives an empty label.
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

/**
 * The launch screen stays up until the first page has drawn (launchAutoHide is off): its layer
 * holds the page itself (or the notice that it failed to load), not only the empty frame that
 * waits for the page's code.
 */
const PAGE_DRAWN = '.kv-layer__scroll > *'

function hideSplashAfterFirstRender(doc: Document = document): void {
  const root = doc.getElementById('app')
  let hidden = false
  const hide = () => {
    if (hidden) return
    hidden = true
    requestAnimationFrame(() => requestAnimationFrame(() => void SplashScreen.hide().catch(() => undefined)))
  }
  if (!root || root.querySelector(PAGE_DRAWN)) return hide()
  const seen = new MutationObserver(() => {
    if (!root.querySelector(PAGE_DRAWN)) return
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
