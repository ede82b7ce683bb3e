import { computed, onBeforeUnmount, ref, watch, type Directive, type Ref } from 'vue'
import { usePageScroller } from '@/app/pageScroller'

/** a run of consecutive rows drawn as one unit */
export interface RowBlock<T> {
  /** the index of its first row */
  start: number
  rows: readonly T[]
}

export interface WindowedRowsOptions {
  /** rows to a block */
  block: number
  /** the space between two blocks, px */
  gap: number
  /** past this many rows only the blocks around the view stay in the document */
  from: number
  /** blocks kept on each side of the ones on screen */
  around: number
}

/**
 * A long list cut into blocks, of which only those near the page's view are drawn once the list
 * is long: the others are replaced by spacers of their measured height, so the scroll position
 * and the distance to the bottom do not move. The same rows give back the same block object, so a
 * renderer can skip a block that has not changed (`v-memo`). The view is the page's scroller; the
 * blocks' container is `root`, and each drawn block carries `v-measured` and `data-start`.
 */
export function useWindowedRows<T>(rows: () => readonly T[], { block, gap, from: windowFrom, around }: WindowedRowsOptions) {
  let previous: RowBlock<T>[] = []
  const blocks = computed<RowBlock<T>[]>(() => {
    const list = rows()
    const next: RowBlock<T>[] = []
    for (let start = 0; start < list.length; start += block) {
      const end = Math.min(list.length, start + block)
      const old = previous[next.length]
      const same =
        old && old.start === start && old.rows.length === end - start && old.rows.every((e, i) => e === list[start + i])
      next.push(same ? old : { start, rows: list.slice(start, end) })
    }
    previous = next
    return next
  })

  const root = ref<HTMLElement | null>(null)
  const scroller = usePageScroller()
  /** measured height of each block, by its first index */
  const heights = new Map<number, number>()
  const windowed = computed(() => rows().length > windowFrom)
  const first = ref(0)
  const last = ref(Number.POSITIVE_INFINITY)
  /**
   * The last block drawn: the window's, or the very last while a block after it was never measured.
   * Rows that have just arrived are drawn in the same render, not a frame later when the window
   * is placed again: until then the end of the list would seem to be still in sight, and the page
   * would ask for the next page at once.
   */
  const lastShown = computed(() => {
    const count = blocks.value.length
    for (let b = last.value + 1; b < count; b++) if (!heights.has(b * block)) return count - 1
    return last.value
  })
  const shown = computed(() => (windowed.value ? blocks.value.slice(first.value, lastShown.value + 1) : blocks.value))

  const spaceOf = (from: number, to: number) => {
    let sum = 0
    for (let b = from; b < to; b++) sum += (heights.get(b * block) ?? 0) + gap
    return sum
  }
  /** the height of the spacer before the drawn blocks and after them, null where there is none */
  const spacer = (space: number) => (space ? space - gap : null)
  const spacerBefore = computed(() => spacer(windowed.value ? spaceOf(0, first.value) : 0))
  const spacerAfter = computed(() => spacer(windowed.value ? spaceOf(lastShown.value + 1, blocks.value.length) : 0))

  // made in setup: the blocks' own hooks run before their container's mounted hook
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((seen) => {
          for (const s of seen) {
            const start = Number((s.target as HTMLElement).dataset.start)
            heights.set(start, s.borderBoxSize?.[0]?.blockSize ?? (s.target as HTMLElement).offsetHeight)
          }
        })
  let pending = 0

  /** picks the blocks that cover the scroller's view, from the heights measured so far */
  function place() {
    pending = 0
    const view = scroller.value
    if (!windowed.value || !root.value || !view) {
      first.value = 0
      last.value = Number.POSITIVE_INFINITY
      return
    }
    const top = view.scrollTop - offsetIn(root.value, view)
    const bottom = top + view.clientHeight
    const count = blocks.value.length
    let from = -1
    let to = count - 1
    let y = 0
    for (let b = 0; b < count; b++) {
      const h = heights.get(b * block)
      // a block never measured has not been drawn yet (the newest page): it stays with the rest
      if (h === undefined) {
        if (from < 0) from = b
        break
      }
      if (y > bottom) {
        to = b - 1
        break
      }
      if (from < 0 && y + h >= top) from = b
      y += h + gap
    }
    if (from < 0) from = count - 1
    first.value = Math.max(0, from - around)
    // blocks not measured yet are drawn all the same (`lastShown`), so they get their height
    last.value = Math.min(count - 1, Math.max(from, to) + around)
  }

  const schedule = () => {
    if (!pending) pending = requestAnimationFrame(place)
  }

  watch(
    scroller,
    (view, _before, onCleanup) => {
      if (!view) return
      view.addEventListener('scroll', schedule, { passive: true })
      onCleanup(() => view.removeEventListener('scroll', schedule))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    sizes?.disconnect()
    if (pending) cancelAnimationFrame(pending)
  })
  // a new page arrives where the customer is: the window is placed again around the view
  watch(() => blocks.value.length, schedule)

  /** each drawn block is measured while it is in the document */
  const vMeasured: Directive<HTMLElement> = {
    mounted: (el) => sizes?.observe(el),
    beforeUnmount: (el) => sizes?.unobserve(el),
  }

  return { root: root as Ref<HTMLElement | null>, shown, spacerBefore, spacerAfter, vMeasured }
}

function offsetIn(el: HTMLElement, ancestor: HTMLElement) {
  let y = 0
  for (let e: HTMLElement | null = el; e && e !== ancestor; e = e.offsetParent as HTMLElement | null) y += e.offsetTop
  return y
}
