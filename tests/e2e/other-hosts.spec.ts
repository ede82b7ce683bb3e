/*
 * Checks both sides of the app's content security policy: pictures from a CDN and framed partner
 * pages must show without a violation, while a foreign script, a foreign call and framing by
 * another site must be refused. Routes in the browser answer for the foreign hosts, so the results
 * don't depend on the network. Routes and the violation recorder have to be in place before the
 * page opens, because what happens earlier is neither answered nor recorded.
 */
import { expect, test, type Page } from '@playwright/test'
import { open, resetBackend, topPage, watchErrors } from './helpers'

// Hosts that are neither the app nor one of its configured hosts; the test answers them itself.
const CDN = 'https://cdn.partner.example'
const PARTNER = 'http://partner.example'

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<{ directive: string; blocked: string }[]>> {
  // An init script runs anew in each document, so a full navigation starts an empty array. A
  // framed page fills an array on its own window, while the returned reader looks only at the main
  // frame's.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = []
    ;(window as unknown as { __violations: typeof seen }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    )
  })
  return () => page.evaluate(() => (window as unknown as { __violations: { directive: string; blocked: string }[] }).__violations)
}

test.describe('pictures and pages from other hosts', () => {
  test('a product picture on a CDN shows on the product detail', async ({ page }) => {
    const errors = watchErrors(page)
    const violations = await watchViolations(page)
    await resetBackend(page)
    const png = await (await page.request.get('/uploads/demo/cdn-goods.png?w=200&h=200')).body()
    const served: string[] = []
    await page.route(`${CDN}/**`, (route) => {
      served.push(route.request().url())
      return route.fulfill({ status: 200, contentType: 'image/png', body: png })
    })
    // the backend hands out an absolute address on a host of its own choosing
    await page.route('**/api/goods/getGoods', async (route) => {
      // The real reply is fetched and only its images are replaced, so the screen still gets the
      // goods' other fields, with the original status and headers.
      const reply = await route.fetch()
      const body = await reply.json()
      body.data.images = [`${CDN}/goods/5.png`]
      await route.fulfill({ response: reply, json: body })
    })
    await open(page, '/pages/classify/commodityDetails2?id=5&type=1', { signedIn: true })
    await expect(topPage(page).getByRole('heading', { name: '鱼香肉丝' })).toBeVisible()
    const picture = topPage(page).locator(`.product-carousel img[src="${CDN}/goods/5.png"]`).first()
    await expect(picture).toBeVisible()
    // An image still loading gives false and a failed one gives a width of 0, so the poll ends
    // only once the picture is decoded at 200.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)
    expect(served).toContain(`${CDN}/goods/5.png`)
    expect(await violations()).toEqual([])
    expect(errors).toEqual([])
  })

  // One address is plain http and the other https, so both schemes are tried in the frame.
  for (const address of [`${PARTNER}/offer.html`, `${CDN}/offer.html`]) {
    test(`a partner's page at ${new URL(address).protocol} shows in the web page screen`, async ({ page }) => {
      const errors = watchErrors(page)
      const violations = await watchViolations(page)
      await resetBackend(page)
      await page.route(address, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><meta charset="utf-8"><h1>合作伙伴的活动页</h1>',
        }),
      )
      await open(page, `/pages/mine/webView?url=${encodeURIComponent(address)}&title=${encodeURIComponent('活动')}`)
      const frame = topPage(page).frameLocator('iframe.web-page__frame')
      await expect(frame.getByRole('heading', { name: '合作伙伴的活动页' })).toBeVisible()
      expect(await violations()).toEqual([])
      expect(errors).toEqual([])
    })
  }
})

test.describe('what the policy still refuses', () => {
  test('the app is served with the policy as a header that also forbids framing, the same as its meta tag', async ({ page }) => {
    const response = await page.goto('/')
    const header = response!.headers()['content-security-policy']
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // Browsers ignore frame-ancestors in a meta tag, so only the header can carry it. The exact
    // comparison fails as soon as the two policies differ in anything else.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
  })

  test('a script or a call to another host is blocked', async ({ page }) => {
    const violations = await watchViolations(page)
    await resetBackend(page)
    let scriptServed = false
    // The answer is a 200 that allows every origin, so a refused call cannot be put down to CORS
    // or a dead host. A script request that got as far as this route would set the flag.
    await page.route(`${CDN}/**`, (route) => {
      if (route.request().url().endsWith('.js')) scriptServed = true
      return route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        headers: { 'access-control-allow-origin': '*' },
        body: 'window.__foreign = true',
      })
    })
    await open(page, '/pages/index/index')
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    const outcome = await page.evaluate(async (cdn) => {
      const script = document.createElement('script')
      script.src = `${cdn}/tracker.js`
      const loaded = new Promise<string>((resolve) => {
        script.onload = () => resolve('loaded')
        script.onerror = () => resolve('refused')
      })
      document.head.append(script)
      // Both outcomes become plain strings, because a rejected fetch would otherwise end the
      // evaluate before the script's result was returned.
      const call = await fetch(`${cdn}/collect`).then(
        () => 'sent',
        () => 'refused',
      )
      return { script: await loaded, call, ran: (window as unknown as { __foreign?: boolean }).__foreign === true }
    }, CDN)
    expect(outcome).toEqual({ script: 'refused', call: 'refused', ran: false })
    expect(scriptServed).toBe(false)
    // the header and the meta tag each refuse them, so each is reported once per policy
    expect([...new Set((await violations()).map((v) => v.directive))].sort()).toEqual(['connect-src', 'script-src-elem'])
  })

  test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
    await page.route(`${PARTNER}/frame.html`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${baseURL}/" width="375" height="600"></iframe>`,
      }),
    )
    await page.goto(`${PARTNER}/frame.html`)
    const frame = page.frames().find((f) => f !== page.mainFrame())
    // Chromium shows its own error page in a frame whose document forbids framing. The poll allows
    // for the time before that page replaces the frame's first address.
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/)
  })
})
