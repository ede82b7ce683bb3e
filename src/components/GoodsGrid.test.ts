import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { PAGE_SCROLLER } from '@/app/pageScroller'
import GoodsGrid from '@/components/GoodsGrid.vue'

type Entry = { id: number; image?: string; name: string }
const page = (from: number, n = 20): Entry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: `/g/${from + i}.png` }))

/** the grid with a body that counts how often each card's body is drawn */
function gridOf(initial: Entry[]) {
  const products = ref<Entry[]>(initial)
  const drawn = vi.fn()
  const opened = vi.fn()
  // the page layer's scroll container, as the grid finds it
  const Host = defineComponent(() => {
    const scroller = ref<HTMLElement | null>(null)
    provide(PAGE_SCROLLER, scroller)
    return () =>
      h('div', { ref: scroller }, [
        h(
          GoodsGrid<Entry>,
          { products: products.value, onGotoInfo: opened },
          {
            default: ({ entry }: { entry: Entry }) => {
              drawn(entry.id)
              return h('p', { class: 'name' }, entry.name)
            },
          },
        ),
      ])
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, products, drawn, opened }
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

describe('goods grid', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('appending a page draws only the new cards; replacing the list draws it all again', async () => {
    const { w, products, drawn } = gridOf(page(1, 40))
    expect(drawn).toHaveBeenCalledTimes(40)
    drawn.mockClear()
    products.value = [...products.value, ...page(41)]
    await nextTick()
    expect(drawn.mock.calls.map(([id]) => id)).toEqual(page(41).map((e) => e.id))
    expect(w.findAll('.goods-grid__card')).toHaveLength(60)
    drawn.mockClear()
    products.value = page(100, 30)
    await nextTick()
    expect(drawn).toHaveBeenCalledTimes(30)
    expect(w.findAll('.name').map((n) => n.text())[0]).toBe('商品100')
    w.unmount()
  })

  it('one listener on the grid reports the tapped card and its entry, by click or Enter', async () => {
    const { w, products, opened } = gridOf(page(1, 30))
    await w.findAll('.goods-grid__card')[25].find('.name').trigger('click')
    await w.findAll('.goods-grid__card')[3].trigger('keydown', { key: 'Enter' })
    expect(opened.mock.calls).toEqual([
      [25, products.value[25]],
      [3, products.value[3]],
    ])
    w.unmount()
  })

  it('past a thousand cards keeps the blocks around the view and spacers of the same height elsewhere', async () => {
    const BLOCK_HEIGHT = 2000
    const observed = new Set<Element>()
    let report: (els: Element[]) => void = () => undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = (els) =>
            cb(
              els.map((target) => ({ target, borderBoxSize: [{ blockSize: BLOCK_HEIGHT }] }) as unknown as ResizeObserverEntry),
              this as never,
            )
        }
        observe(el: Element) {
          observed.add(el)
          report([el])
        }
        unobserve(el: Element) {
          observed.delete(el)
        }
        disconnect() {}
      },
    )
    const { w, products } = gridOf(page(1, 1000))
    const scroller = w.element as HTMLElement
    let scrollTop = 0
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop })
    const total = () => {
      const grid = w.find('.goods-grid').element
      return (
        [...grid.children].reduce(
          (sum, el) =>
            sum + (el.classList.contains('goods-grid__block') ? BLOCK_HEIGHT : parseFloat((el as HTMLElement).style.height)),
          0,
        ) +
        10 * (grid.children.length - 1)
      )
    }
    const cardShown = (id: number) => w.findAll('.goods-grid__card').some((c) => c.attributes('data-index') === String(id - 1))

    // at a thousand cards everything is still drawn
    expect(w.findAll('.goods-grid__block')).toHaveLength(50)

    products.value = [...products.value, ...page(1001)]
    await nextTick()
    await frame()
    await nextTick()
    expect(total()).toBe(51 * BLOCK_HEIGHT + 50 * 10)
    expect(w.findAll('.goods-grid__block').length).toBeLessThan(5)
    expect(cardShown(1)).toBe(true)

    // scrolled to the 31st block: it and its neighbours are drawn, the height is unchanged
    scrollTop = 30 * (BLOCK_HEIGHT + 10) + 100
    scroller.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    expect(cardShown(30 * 20 + 1)).toBe(true)
    expect(cardShown(1)).toBe(false)
    expect(total()).toBe(51 * BLOCK_HEIGHT + 50 * 10)
    // the blocks that left were measured before they went, and only drawn ones are watched
    expect(observed.size).toBe(w.findAll('.goods-grid__block').length)
    w.unmount()
  })
})
