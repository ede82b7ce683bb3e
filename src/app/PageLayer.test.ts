import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { openPage } from '@/test/profileKit'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'

const BALANCE_LOG = '/api/other/getMoneylog'

/**
 * happy-dom lays nothing out: give every page's scroll area a screen of 700 px and a content as
 * tall as its log rows.
 */
function layOut(rowHeight: number, screen = 700) {
  const proto = HTMLElement.prototype
  const saved = ['clientHeight', 'scrollHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
  const isScroller = (el: HTMLElement) => el.classList.contains('kv-layer__scroll')
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? screen : 0
    },
  })
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? Math.max(screen, this.querySelectorAll('.log-rows__row').length * rowHeight) : 0
    },
  })
  onTestFinished(() => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    }
  })
}

const pagesAsked = (backend: ReturnType<typeof useSandbox>) => backend.sent(BALANCE_LOG).map((r) => r.fields.page)

describe('a paged list shorter than the screen', () => {
  // the demo customer has 23 movements, ten to a page
  it.each([
    ['rows that fill the screen after two pages stop at page 2', 62, ['1', '2'], 20],
    ['short rows go on until the empty page 4, which ends it', 20, ['1', '2', '3', '4'], 23],
  ])('%s', async (_name, rowHeight, pages, shown) => {
    layOut(rowHeight)
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/money/yuEList', '.log-rows__row')
    await vi.waitFor(() => expect(app.top().querySelectorAll('.log-rows__row')).toHaveLength(shown))
    await app.settle()
    expect(pagesAsked(backend)).toEqual(pages)
  })

  it('once filled, the next page comes at a scroll to the bottom, as before', async () => {
    layOut(62)
    const backend = useSandbox()
    backend.signIn()
    const app = await openPage('/pages/mine/money/yuEList', '.log-rows__row')
    await vi.waitFor(() => expect(pagesAsked(backend)).toEqual(['1', '2']))
    await app.settle()
    const scroller = app.top().querySelector<HTMLElement>('.kv-layer__scroll')!
    scroller.scrollTop = 20 * 62 - 700
    scroller.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(app.top().querySelectorAll('.log-rows__row')).toHaveLength(23))
    expect(pagesAsked(backend)).toEqual(['1', '2', '3'])
  })

  it('a refused page ends it: one message, no retry on its own', async () => {
    layOut(62)
    const backend = useSandbox()
    backend.signIn()
    backend.reply(BALANCE_LOG, { code: 0, msg: '稍后再试', data: [] })
    const toasts = recordToasts()
    const app = await openPage('/pages/mine/money/yuEList', '.kv-layer__scroll')
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['稍后再试']))
    await app.settle()
    expect(pagesAsked(backend)).toEqual(['1'])
  })
})
