import '@/test/happyDom'
import { afterEach, beforeEach } from 'vitest'

// node-environment tests (the stand-in backend) share this file but have no DOM
if (typeof document !== 'undefined') {
  const [{ enableAutoUnmount }, { closeToast }, { installPlatform }, { createFakePlatform }] = await Promise.all([
    import('@vue/test-utils'),
    import('vant'),
    import('@/platform'),
    import('@/platform/fake'),
  ])
  // the app fetches the toast's chunk when idle; tests read toasts at once, so it is there first
  await (await import('@/service/toast')).preloadToast()
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    installPlatform(createFakePlatform())
  })
  afterEach(() => {
    closeToast(true)
  })
}
