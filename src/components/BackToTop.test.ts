import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, shallowRef } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAGE_SCROLLER } from '@/app/pageScroller'
import BackToTop from '@/components/BackToTop.vue'

const SCREEN = 700

/** A page's scroll container holding a search field, a button and the list's end where BackToTop sits. */
function page() {
  const scroller = document.createElement('div')
  scroller.innerHTML = '<input placeholder="请输入您要搜索的信息"><button type="button">搜索</button><div class="end"></div>'
  document.body.append(scroller)
  Object.defineProperty(scroller, 'clientHeight', { value: SCREEN })
  const scrollTo = vi.fn()
  scroller.scrollTo = scrollTo as typeof scroller.scrollTo
  const Host = defineComponent({
    setup() {
      provide(PAGE_SCROLLER, shallowRef(scroller))
      return () => h(BackToTop)
    },
  })
  mount(Host, { attachTo: scroller.querySelector<HTMLElement>('.end')! })
  const scrollTop = async (y: number) => {
    scroller.scrollTop = y
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  const button = () => scroller.querySelector<HTMLButtonElement>('button[aria-label="回到顶部"]')
  const showing = () => !!button() && button()!.style.display !== 'none'
  return { scroller, scrollTo, scrollTop, button, showing }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('back to the top', () => {
  it('shows past two screens down, stays while the customer scrolls up, and hides within a screen of the top', async () => {
    const p = page()
    await p.scrollTop(2 * SCREEN)
    expect(p.button()).toBeNull() // nothing fetched or drawn yet
    await p.scrollTop(2 * SCREEN + 1)
    await vi.waitFor(() => expect(p.showing()).toBe(true))
    await p.scrollTop(SCREEN + 1)
    expect(p.showing()).toBe(true)
    await p.scrollTop(SCREEN)
    expect(p.showing()).toBe(false)
    await p.scrollTop(3 * SCREEN)
    expect(p.showing()).toBe(true)
  })

  it('scrolling while it shows changes nothing on the page', async () => {
    const p = page()
    await p.scrollTop(3 * SCREEN)
    await vi.waitFor(() => expect(p.showing()).toBe(true))
    const changes: MutationRecord[] = []
    const watcher = new MutationObserver((seen) => changes.push(...seen))
    watcher.observe(p.scroller, { subtree: true, childList: true, attributes: true, characterData: true })
    for (let y = 3 * SCREEN; y < 6 * SCREEN; y += 37) await p.scrollTop(y)
    watcher.disconnect()
    expect(changes).toEqual([])
  })

  it.each([
    ['smoothly', false, 'smooth'],
    ['at once under reduced motion', true, 'auto'],
  ])('a tap takes the list to its top %s', async (_case, reduced, behavior) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), media: query }))
    const p = page()
    await p.scrollTop(3 * SCREEN)
    await vi.waitFor(() => expect(p.showing()).toBe(true))
    p.button()!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    expect(p.scrollTo).toHaveBeenCalledWith({ top: 0, behavior })
  })

  it('from a keyboard the focus goes to the first control of the page, passing over the text field', async () => {
    const p = page()
    await p.scrollTop(3 * SCREEN)
    await vi.waitFor(() => expect(p.showing()).toBe(true))
    p.button()!.focus()
    p.button()!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    expect(document.activeElement).toBe(p.button()) // a finger's tap leaves the focus alone
    p.button()!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(document.activeElement?.textContent).toBe('搜索')
  })
})
