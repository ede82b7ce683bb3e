/**
 * The device services in use. The browser set is installed by default; the native shell installs
 * its own at start, and tests install the fake.
 */
import type { Platform } from './types'
import { createWebPlatform } from './web'

export type * from './types'

export const platform: Platform = createWebPlatform()

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
