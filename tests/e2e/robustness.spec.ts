/*
 * Feeds script-carrying texts to the app through backend replies and route queries, then checks
 * that none of them ran. The first test loads each screen in the fixture list with rewritten
 * replies, waits until its calls are over, and reads a window flag and the dialogs seen. One
 * counter object is shared between the reply rewriting, which advances it, and the waiting, which
 * needs its pending count back at zero. The second test gives the web view addresses that are not
 * web pages and expects no frame at all.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { JSON_KEYS, screens, urlOf } from '../robustness/fixtures'
import { XSS_VECTORS } from '../robustness/xss'
import { DEMO_TOKEN, nextFrames, resetBackend, watchErrors } from './helpers'

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/**
 * Rebuilds a JSON value with each string swapped for a picked one. Keys, numbers, booleans and
 * null stay, so {"code":1,"msg":"ok"} becomes {"code":1,"msg":V} and the reply keeps the shape the
 * app expects.
 */
function hostile(value: Json, pick: () => string): Json {
  if (typeof value === 'string') return pick()
  if (Array.isArray(value)) return value.map((v) => hostile(v, pick))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, pick)]))
  return value
}

/** Every text of every backend reply becomes the next vector of the corpus, from `start` on. */
async function poisonReplies(page: Page, start: { n: number; pending: number }) {
  // Counted from page events, not in the route handler, so a call stays pending until the page
  // itself has received the reply or the call has failed. Both endings must decrement, or one
  // failed call would hold the count above zero and the wait would time out.
  page.on('request', (req) => void (new URL(req.url()).pathname.startsWith('/api/') && start.pending++))
  const done = (req: Request) => void (new URL(req.url()).pathname.startsWith('/api/') && start.pending--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.route('**/api/**', async (route) => {
    const res = await route.fetch()
    const text = await res.text()
    let body: Json
    try {
      body = JSON.parse(text) as Json
    } catch {
      // A reply that is not JSON goes through with its text unchanged.
      return route.fulfill({ response: res, body: text })
    }
    // The counter runs on across replies and screens and wraps with the modulo, so successive
    // texts get successive vectors.
    const poisoned = hostile(body, () => XSS_VECTORS[start.n++ % XSS_VECTORS.length])
    await route.fulfill({
      response: res,
      body: JSON.stringify(poisoned),
      headers: { ...res.headers(), 'content-type': 'application/json' },
    })
  })
}

/** The screen's page is drawn, every reply it asked for has arrived, and it has drawn them. */
async function settled(page: Page, route: string, start: { pending: number }) {
  // The render entry comes first: before the page is drawn the pending count may be zero merely
  // because nothing was asked for yet.
  await expect
    .poll(() => page.evaluate((r) => performance.getEntriesByName(`kv:page-render:${r}`).length, route), { timeout: 10_000 })
    .toBeGreaterThan(0)
  await expect.poll(() => start.pending, { timeout: 10_000 }).toBe(0)
  await nextFrames(page)
}

/** Nothing ran: the flag is unset (a clobbering element counts too) and no dialog opened. */
async function flag(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as unknown as { __xss?: unknown }
    return w.__xss === undefined ? '' : String(w.__xss)
  })
}

test('hostile texts in every reply and in route input run nothing on any screen', async ({ page }) => {
  test.setTimeout(240_000)
  watchErrors(page) // hostile addresses make pictures fail to load; only script matters here
  await resetBackend(page)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.addInitScript((t) => localStorage.setItem('token3', t), DEMO_TOKEN)
  const start = { n: 0, pending: 0 }
  await poisonReplies(page, start)
  for (const [i, s] of screens.entries()) {
    // Steps of 7 give neighbouring screens different vectors: indexes 0, 7, 14 and so on, wrapped
    // at the corpus length.
    const vector = XSS_VECTORS[(i * 7) % XSS_VECTORS.length]
    const query = { ...s.query }
    // A JSON parameter is parsed, poisoned inside and serialised again, so the screen can still
    // parse it; other parameters become the vector whole.
    for (const k of Object.keys(query))
      query[k] = JSON_KEYS.has(k) ? JSON.stringify(hostile(JSON.parse(query[k]) as Json, () => vector)) : vector
    // Addresses differing only after the # would not reload the document. The blank page between
    // forces a fresh one, with no flag or render entries left from the previous screen.
    await page.goto('about:blank')
    await page.goto(`/#${urlOf(s.route, query)}`)
    await settled(page, s.route, start)
    expect(await flag(page), s.route).toBe('')
  }
  // Passing the corpus length means that each vector was put into a reply at least once.
  expect(start.n).toBeGreaterThan(XSS_VECTORS.length)
  expect(dialogs).toEqual([])
})

test('the web view opens only web pages', async ({ page }) => {
  const errors = watchErrors(page)
  await resetBackend(page)
  for (const url of [
    'javascript:top.__xss=1',
    'data:text/html,<script>top.__xss=1</script>',
    ' JAVASCRIPT:top.__xss=1',
    'file:///etc/passwd',
  ]) {
    await page.goto('about:blank')
    await page.goto(`/#${urlOf('/pages/mine/webView', { url, title: '页' })}`)
    await page.locator('.kv-layer[data-route="/pages/mine/webView"]').waitFor()
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('kv:page-render:/pages/mine/webView').length))
      .toBeGreaterThan(0)
    await nextFrames(page)
    // count() does not retry, so zero frames means something only after the render entry and the
    // extra frames awaited above.
    expect(await page.locator('iframe').count(), url).toBe(0)
    expect(await flag(page), url).toBe('')
  }
  expect(errors).toEqual([])
})
