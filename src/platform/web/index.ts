import type { Platform } from '@/platform/types'
import { createWebAlbum } from '@/platform/web/album'
import { createWebApp } from '@/platform/web/app'
import { platformSettings } from '@/platform/settings'
import { createWebStorage } from '@/platform/web/storage'

const WEB_VERSION_CODE = 100
const WEB_VERSION_NAME = '1.0.0'

const isWebAddress = (url: string) => {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    album: createWebAlbum(),
    clipboard: {
      async setText(text) {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.position = 'fixed'
        area.style.opacity = '0'
        document.body.appendChild(area)
        area.select()
        const copied = document.execCommand('copy')
        area.remove()
        if (!copied) throw new Error('clipboard unavailable')
      },
    },
    phone: {
      async call(number) {
        const link = document.createElement('a')
        link.href = `tel:${encodeURIComponent(number)}`
        link.click()
      },
    },
    permissions: {
      os: 'web',
      state: async () => 'granted',
      request: async () => 'granted',
    },
    // the sandbox sheet is needed only at the till: its code comes with the first payment
    payment: { pay: (request) => import('@/platform/web/payment').then((m) => m.createWebPayment().pay(request)) },
    app: createWebApp({
      versionCode: WEB_VERSION_CODE,
      versionName: WEB_VERSION_NAME,
      // the platform is created before the start passes its settings
      get timeout() {
        return platformSettings.timeout
      },
    }),
    map: {
      currentPosition() {
        return new Promise((resolve) => {
          if (!navigator.geolocation) return resolve(null)
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve(null),
            { timeout: 10000, maximumAge: 600000 },
          )
        })
      },
      async openLocation({ latitude, longitude, name }) {
        const url = `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name ?? '')}`
        window.open(url, '_blank', 'noopener')
      },
    },
    signInCode: {
      // Browsers have no platform sign-in: a one-time code the stand-in backend accepts.
      async getCode() {
        return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
      },
    },
    webView: { canOpen: isWebAddress },
  }
}
