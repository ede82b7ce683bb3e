import { expect, type Locator, type Page } from '@playwright/test'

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

/**
 * Taps like a person until a tap goes through: the double-tap guard swallows taps for a while, and
 * a tap that went through shows as `count` reaching `target` within a second of it.
 */
export async function tapUntil(button: Locator, count: () => number, target: number, timeout = 15_000): Promise<void> {
  await expect(async () => {
    await button.tap()
    await expect.poll(count, { timeout: 1000 }).toBe(target)
  }).toPass({ timeout, intervals: [0] })
}

/** A call to the stand-in backend as the first demo customer. */
export async function api(page: Page, path: string, form: Record<string, string | number> = {}) {
  const res = await page.request.post(path, { form, headers: { token: DEMO_TOKEN } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** Every order of the first demo customer, as the backend holds them. */
export const orders = async (page: Page) =>
  (await api(page, '/api/ordes/getMyOrderList', { status: -1, page: 1, limit: 100, user_id: '' })).data.data as any[]

/** Signs in on the sign-in screen on top with a demo account's password. */
export async function signIn(page: Page, mobile = '13800000001') {
  const login = topPage(page)
  await login.getByPlaceholder('请输入您的手机号').fill(mobile)
  await login.getByRole('tab', { name: '密码登录' }).tap()
  await login.getByPlaceholder('请输入您的密码').fill('123456')
  await login.locator('.agreement-line__tick').tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}
