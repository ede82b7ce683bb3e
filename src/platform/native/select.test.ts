/*
 * Checks which service set the shared platform object uses before and after storage.warm(). Each
 * test sets up the global and the module mock first, then imports the platform module afresh, and
 * only then warms it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'

describe('choosing the native services at start', () => {
  // The global and the mock outlive a test, so leaving either behind would change what the next
  // import picks.
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor
    vi.doUnmock('./index')
    vi.resetModules()
  })

  it('installs the native set inside the shell during the warm-up the start awaits', async () => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    const native = createFakePlatform({ os: 'android', isNative: true, storage: { token3: 'kept' } })
    const createNativePlatform = vi.fn(() => native)
    // Clearing the module cache makes the import below evaluate the module again; doMock isn't
    // hoisted, so it must also come before that import.
    vi.resetModules()
    vi.doMock('@/platform/native/index', () => ({ createNativePlatform }))
    const { platform } = await import('@/platform/index')
    // Until the warm-up has finished, the browser set answers.
    expect(platform.app.isNative).toBe(false)
    await platform.storage.warm()
    expect(createNativePlatform).toHaveBeenCalledWith('android')
    expect(platform.app.isNative).toBe(true)
    expect(platform.storage.get('token3')).toBe('kept')
  })

  it('keeps the browser set in a plain browser', async () => {
    vi.resetModules()
    const createNativePlatform = vi.fn()
    vi.doMock('@/platform/native/index', () => ({ createNativePlatform }))
    const { platform } = await import('@/platform/index')
    await platform.storage.warm()
    expect(createNativePlatform).not.toHaveBeenCalled()
    expect(platform.permissions.os).toBe('web')
  })
})
