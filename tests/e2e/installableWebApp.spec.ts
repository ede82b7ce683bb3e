import { expect, test } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

test.describe('installable web app', () => {
  test('links a manifest for a portrait app with our icons', async ({ page }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifestUrl = new URL(href!, page.url()).href
    const manifest = await (await page.request.get(manifestUrl)).json()
    expect(manifest).toMatchObject({
      name: 'Kavindo本地生活服务',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
    })
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await page.request.get(new URL(icon.src, manifestUrl).href)
      expect(res.ok(), icon.src).toBeTruthy()
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(errors).toEqual([])
  })

  test('a second start works offline from the cache and the first backend call says so', async ({ page, context }) => {
    const errors = watchErrors(page)
    await resetBackend(page)
    await open(page, '/pages/index/index')
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    // the worker has kept the shell once it controls the page (it registers once the first
    // screen and its pictures are in)
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
    // every file of the build this start fetched is kept, also what came before the worker
    // (the toast's code, which the offline start needs to say so)
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const fetched = performance.getEntriesByType('resource').map((e) => e.name)
          const missing: string[] = []
          for (const url of fetched) if (/\/(assets|static)\//.test(url) && !(await caches.match(url))) missing.push(url)
          return missing
        }),
      )
      .toEqual([])

    await context.setOffline(true)
    const start = await page.reload()
    expect(start?.fromServiceWorker()).toBe(true)
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    await expect(page.getByText('请稍后重试').first()).toBeVisible()
    await page.getByRole('button', { name: '我的' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mine/mine')
    await expect(topPage(page).getByRole('button', { name: '设置' })).toBeVisible()
    await context.setOffline(false)
    // requests that found no network are the expected console noise of an offline start
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(e))).toEqual([])
  })
})
