/*
 * Opens the web page screen with an address and a title in the query, then looks at the iframe and
 * the navigation bar. Accepted addresses must reach the frame as absolute ones, while refused ones
 * must leave no frame and show an alert.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import '@/pages/mine/webView.vue'

const frame = (app: MountedApp) => app.top().querySelector('iframe')
const barTitle = (app: MountedApp) => app.top().querySelector('.kv-navbar__title')?.textContent
/**
 * `URLSearchParams` encodes the nested address, so the `&c=2` and `#top` of the first test stay
 * part of `url` and do not become part of the outer route.
 */
const open = (query: Record<string, string>) => mountApp(`/pages/mine/webView?${new URLSearchParams(query)}`)

describe('web page screen', () => {
  it('loads a web address and sets the bar title once ready', async () => {
    const app = await open({ url: 'https://example.com/a?b=1&c=2#top', title: '用户协议' })
    expect(frame(app)?.getAttribute('src')).toBe('https://example.com/a?b=1&c=2#top')
    // the page runs with an opaque origin: no access to the app's storage
    expect(frame(app)?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(barTitle(app)).toBe('用户协议')
  })

  it('loads the agreement address, which may be relative to the app', async () => {
    const app = await open({ url: '/sandbox/agreement.html?id=469', title: '隐私政策' })
    // The relative address is resolved against the current location, so the expected value follows
    // whichever origin the tests run on.
    expect(frame(app)?.getAttribute('src')).toBe(new URL('/sandbox/agreement.html?id=469', window.location.href).href)
  })

  it('without a title shows an empty bar title', async () => {
    const app = await open({ url: 'http://example.com/' })
    expect(frame(app)).not.toBeNull()
    // An empty string also proves the title element exists, since a missing one would give
    // undefined.
    expect(barTitle(app)).toBe('')
  })

  // The second address has leading spaces and mixed case. URL parsing ignores both, so a plain
  // prefix comparison would let it through.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals with spaces', '  JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['no address', ''],
  ])('refuses %s with a message instead of loading', async (_case, url) => {
    const app = await open({ url, title: '网页' })
    expect(frame(app)).toBeNull()
    expect(app.top().querySelector('[role="alert"]')?.textContent).toContain('仅支持 http 或 https')
  })
})
