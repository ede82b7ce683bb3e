/*
 * Checks which blocks `useWindowedRows` draws and how tall its leading spacer is, with every size
 * set by hand. `windowOf` stubs the observer, mounts a small list and hands back its handles;
 * `viewAt` then supplies the scroll area. From there a test sets the scroll position, dispatches a
 * scroll event, waits one animation frame for the window to be placed and one tick for the render,
 * and reads the drawn blocks.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, shallowRef, withDirectives } from 'vue'
import { PAGE_SCROLLER } from '@/app/pageScroller'
import { useWindowedRows } from '@/composables/useWindowedRows'

const HEIGHT = 100
const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

/** ten rows two to a block, windowed from four rows on, under a scroller the page hands over later */
function windowOf() {
  // Stubbed before mounting, because the composable looks for `ResizeObserver` during setup.
  // Calling back inside `observe` gives each block its height as soon as it is mounted.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private cb: ResizeObserverCallback) {}
      observe(target: Element) {
        this.cb([{ target, borderBoxSize: [{ blockSize: HEIGHT }] } as unknown as ResizeObserverEntry], this as never)
      }
      unobserve() {}
      disconnect() {}
    },
  )
  const scroller = shallowRef<HTMLElement | null>(null)
  const rows = shallowRef(Array.from({ length: 10 }, (_, i) => i))
  const Grid = defineComponent(() => {
    // With `around: 0` only blocks touching the view are drawn, so the expected lists are exact.
    const { root, shown, spacerBefore, vMeasured } = useWindowedRows(() => rows.value, { block: 2, gap: 0, from: 4, around: 0 })
    return () =>
      h('div', { ref: root }, [
        spacerBefore.value === null ? null : h('div', { class: 'spacer', style: { height: `${spacerBefore.value}px` } }),
        ...shown.value.map((b) =>
          withDirectives(h('div', { class: 'block', 'data-start': b.start }, b.rows.join(',')), [[vMeasured]]),
        ),
      ])
  })
  const Page = defineComponent(() => {
    provide(PAGE_SCROLLER, scroller)
    return () => h(Grid)
  })
  const w = mount(Page, { attachTo: document.body })
  const blocks = () => w.findAll('.block').map((b) => b.text())
  return { w, scroller, blocks, rows }
}

/** a scroll area one block tall, scrolled to `top` */
async function viewAt(scroller: ReturnType<typeof windowOf>['scroller'], top: number) {
  const view = document.createElement('div')
  let scrollTop = top
  Object.defineProperty(view, 'clientHeight', { value: HEIGHT })
  Object.defineProperty(view, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) })
  scroller.value = view
  // The listener is attached by a watcher on the scroller, which runs in this tick; a scroll event
  // sent earlier would go unheard.
  await nextTick()
  return view
}

describe('windowed rows', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('follows the scroller the page hands over once it is mounted, and lets it go on unmount', async () => {
    const { w, scroller, blocks } = windowOf()
    // no scroller yet: everything is drawn
    expect(blocks()).toHaveLength(5)

    const view = await viewAt(scroller, 0)
    const removed = vi.spyOn(view, 'removeEventListener')

    // The view spans 280 to 380. Block 2 (200 to 300) is the first to reach 280, block 3 starts at
    // 300, and block 4 starts at 400, past the bottom. Blocks 0 and 1 become the 200px spacer.
    view.scrollTop = 2 * HEIGHT + 80
    view.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    expect(blocks()).toEqual(['4,5', '6,7'])
    expect(w.find('.spacer').attributes('style')).toContain(`height: ${2 * HEIGHT}px`)

    w.unmount()
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function))
  })

  it('draws rows that arrive at the end in the same render, not a frame later', async () => {
    const { scroller, blocks, rows } = windowOf()
    const view = await viewAt(scroller, 4 * HEIGHT + 50)
    view.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    expect(blocks()).toEqual(['8,9'])

    // until they are drawn the end would look still in sight, and the page would ask for more at once
    rows.value = [...rows.value, 10, 11]
    // Only a tick, no frame: the window is still placed at block 4, and block 5 appears because it
    // has no measured height yet.
    await nextTick()
    expect(blocks()).toEqual(['8,9', '10,11'])
  })
})
