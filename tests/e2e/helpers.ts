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

/**
 * Names of the elements of one role that Chromium exposes to assistive technology, read from its
 * own accessibility tree (it can differ from the DOM: a focused element inside an aria-hidden
 * layer stays exposed).
 */
export async function exposedNames(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    type AXNode = { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
    return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => String(n.name?.value ?? ''))
  } finally {
    await cdp.detach()
  }
}

/** Two painted frames: whatever the page did with a reply that just arrived is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))))
}
