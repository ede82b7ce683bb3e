/*
 * Feeds backend text to the notice screen of a mounted app and taps the links in it. A tap is
 * judged by two things: whether the browser's own navigation was prevented, and which page is on
 * top afterwards. The last case looks at the inline styles a link keeps once it is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'

/** The notice screen shows one piece of backend text: the links below are all it holds. */
async function notice(content: string) {
  const backend = useSandbox()
  backend.reply('/api/other/getNotice', { code: 1, data: { content } })
  const app = await mountApp('/pages/index/gongSiJieShao?id=1')
  // The text arrives with a reply after the mount, so the link has to be waited for before a test
  // can tap it.
  await vi.waitFor(() => expect(app.top().querySelector('.rich-text a')).not.toBeNull())
  return app
}

const tap = async (app: Awaited<ReturnType<typeof notice>>, text: string) => {
  const link = [...app.top().querySelectorAll<HTMLElement>('.rich-text a')].find((a) => a.textContent === text)!
  // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
  // does. It is returned so that the tests can read that flag.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true })
  link.dispatchEvent(click)
  await app.settle()
  return click
}

describe('links in rich text', () => {
  it('a web address opens in the web page screen, with the app still beneath', async () => {
    const app = await notice('<p>详见<a href="https://example.com/rules?a=1&amp;b=2">活动规则</a></p>')
    // The part after "#" is left out of the comparison; a change in the rest would mean the
    // browser had left the app.
    const before = window.location.href.split('#')[0]
    const click = await tap(app, '活动规则')
    expect(click.defaultPrevented).toBe(true)
    expect(app.nav.top.value?.path).toBe('/pages/mine/webView')
    await vi.waitFor(() => expect(app.top().querySelector('iframe')).not.toBeNull())
    // The `&amp;` in the markup is an escaped `&`, so the frame gets the address with a plain one.
    expect(app.top().querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/rules?a=1&b=2')
    expect(app.top().querySelector('.kv-navbar__title')?.textContent).toBe('活动规则')
    expect(window.location.href.split('#')[0]).toBe(before)
    app.nav.back()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/gongSiJieShao')
  })

  it.each([
    ['a relative address', '/pages/mine/mine'],
    ['a phone number', 'tel:10086'],
    ['a mail address', 'mailto:kefu@example.com'],
    ['an address without a scheme', '//evil.example/'],
  ])('%s opens nothing', async (_case, href) => {
    const app = await notice(`<a href="${href}">链接</a>`)
    const click = await tap(app, '链接')
    // The default is prevented even though nothing opens; otherwise the browser would follow the
    // address itself.
    expect(click.defaultPrevented).toBe(true)
    expect(app.nav.top.value?.path).toBe('/pages/index/gongSiJieShao')
  })
})

describe('rich text box', () => {
  it('a full-screen fixed link from the backend keeps its text but not its position', async () => {
    const app = await notice('<a href="https://evil.example/" style="position:fixed;inset:0;z-index:9999;color:red">看这里</a>')
    const link = app.top().querySelector<HTMLElement>('.rich-text a')!
    expect(link.textContent).toBe('看这里')
    // Styles are filtered one by one: the position and the stacking order go, while the harmless
    // colour stays.
    expect(link.style.position).toBe('')
    expect(link.style.zIndex).toBe('')
    expect(link.style.color).toBe('red')
  })
})
