/**
 * The device services in use. The browser set is installed by default; the native shell installs
 * its own at start, and tests install the fake.
 */
import { nativeShell } from '@/platform/native/detect'
import type { Platform } from '@/platform/types'
import { createWebPlatform } from '@/platform/web'

export type * from '@/platform/types'
export { configurePlatform, type PlatformSettings } from '@/platform/settings'

export const platform: Platform = createWebPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}

// Inside the shell the native set replaces the browser one during the storage warm-up, which the
// start awaits before anything else reads a service; the plugins stay out of the browser build.
const shell = nativeShell()
if (shell) {
  const browserStorage = platform.storage
  platform.storage = {
    ...browserStorage,
    async warm() {
      try {
        const { createNativePlatform } = await import('@/platform/native')
        installPlatform(createNativePlatform(shell))
      } catch {
        // a shell whose native part failed to load still runs as in the browser
        installPlatform({ storage: browserStorage })
      }
      await platform.storage.warm()
    },
  }
}
