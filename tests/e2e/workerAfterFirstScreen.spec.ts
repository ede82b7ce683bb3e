/*
 * Checks that the service worker is registered only after the first screen has been drawn with its
 * pictures, and what its caches then hold. A wrapper installed before the app's scripts takes a
 * snapshot at the moment of registration and leaves it on window. The test waits until the worker
 * controls the page, then reads the snapshot, the resource timings and the cache contents.
 */
import { expect, test } from '@playwright/test'
import { open, resetBackend } from './helpers'

test.describe('the offline shell on a first start', () => {
  test('is fetched only once the first screen and its pictures are in, and leaves out what no first screen needs', async ({
    page,
  }) => {
    await resetBackend(page)
    // the moment the app asks for its worker, and what its document held then
    await page.addInitScript(() => {
      const container = navigator.serviceWorker
      if (!container) return
      // Bound to its container because the browser's method throws when called without it; the
      // wrapper passes the arguments on and returns the real promise.
      const register = container.register.bind(container)
      container.register = (...args: Parameters<typeof register>) => {
        const w = window as unknown as { __registered?: unknown }
        w.__registered = {
          at: performance.now(),
          firstPageDrawn: performance.getEntriesByName('kv:first-page-render').length > 0,
          picturesShown: [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length,
          picturesPending: [...document.images].filter((img) => !img.complete).length,
        }
        return register(...args)
      }
    })
    await open(page, '/pages/index/index')
    await expect(page.locator('.store-card img').first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)

    const seen = await page.evaluate(() => {
      const r = (window as unknown as { __registered: { at: number } }).__registered
      // pictures asked for before the worker that were still arriving when it was asked for
      const late = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/uploads/') && e.startTime < r.at && (e as PerformanceResourceTiming).responseEnd > r.at)
        .map((e) => e.name)
      return { ...r, late }
    })
    expect(seen).toMatchObject({ firstPageDrawn: true, picturesPending: 0, late: [] })
    // No pending pictures would also be true of a page with no pictures, so at least one must have
    // been shown.
    expect((seen as unknown as { picturesShown: number }).picturesShown).toBeGreaterThan(0)

    const kept = await page.evaluate(async () => {
      const out: string[] = []
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname)
      return out
    })
    // Finding the entry page proves that the caches were filled, without which the empty result
    // below would mean nothing.
    expect(kept).toContain('/index.html')
    expect(kept.filter((p) => /vant-icon|icon-512/.test(p))).toEqual([])
  })
})
