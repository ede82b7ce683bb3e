import { expect, type Page } from '@playwright/test'

export const DEMO_TOKEN = 'sandbox-demo-token'

/** Fresh stand-in backend state for a journey. */
export async function resetBackend(page: Page): Promise<void> {
  const res = await page.request.post('/__sandbox/reset')
  expect(res.ok()).toBeTruthy()
}

/** Opens a route of the app by its address, e.g. `open(page, '/pages/mine/set/set')`. */
export async function open(page: Page, route: string, options: { signedIn?: boolean } = {}): Promise<void> {
  if (options.signedIn) await page.addInitScript((t) => localStorage.setItem('token3', t), DEMO_TOKEN)
  await page.goto(`/#${route}`)
}

/** The layer of the page on top. */
export const topPage = (page: Page) => page.locator('.kv-layer[aria-hidden="false"]')

/** Collects console errors and page errors; a journey ends with `expect(errors).toEqual([])`. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}
