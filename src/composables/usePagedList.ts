import { ref, shallowRef, type Ref } from 'vue'
import type { RowsAnswer } from '@/service/api/answer'
import { showToast } from '@/service/helpers'

/**
 * A list loaded page by page: `reload()` asks for page 1 and replaces the rows, `loadMore()` asks
 * for the next page and appends. The fetcher answers the rows of a page, or null when the reply
 * failed. An empty page appends nothing, and nothing stops at it: the next `loadMore()` asks for
 * the page after it. Every `reload()` and `replace()` is a new choice (a tab, a category, a
 * search): replies to an earlier choice are dropped, so a list never shows the rows of a choice
 * the user has already left.
 *
 * By default one next page is on its way at a time and a failed one is asked for again. With
 * `overlap`, every `loadMore()` asks at once, even while a page is on its way, and rows are added
 * in the order the replies come back; a page then counts as soon as it is asked for, so a failed
 * one is passed over (its toast said so) and the next call asks for the page after it.
 */
export interface PagedList<T> {
  rows: Ref<T[]>
  /** the last page loaded (with `overlap`: asked for) */
  page: Ref<number>
  /** the latest page asked for is still on its way */
  loading: Ref<boolean>
  /** the last page came back empty */
  finished: Ref<boolean>
  /** page 1 again for the same choice; a failed one keeps the rows */
  reload(): Promise<void>
  /**
   * Page 1 for a new filter (a tab, a category): its rows replace the list when they come, and a
   * failed one empties it, since the rows shown are those of the choice just left.
   */
  reset(): Promise<void>
  loadMore(): Promise<void>
  /**
   * Shows the answer of another request in place of the rows (a search), as a new choice; the
   * page counter stays, so the next `loadMore()` goes on from the last page of the list.
   */
  replace(fetch: (current: StillCurrent) => Promise<T[] | null>): Promise<void>
}

export interface PagedListOptions {
  overlap?: boolean
}

/** tells a fetcher whether its request still belongs to the list's current choice */
export type StillCurrent = () => boolean

export function usePagedList<T>(
  fetchPage: (page: number, current: StillCurrent) => Promise<T[] | null>,
  { overlap = false }: PagedListOptions = {},
): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  let choice = 0
  // the request that last set `loading`; only its end clears it (a search does not take it over)
  let loadingFor: object | null = null

  async function run(
    fetch: (current: StillCurrent) => Promise<T[] | null>,
    take: (got: T[]) => void,
    loads: boolean,
    fail?: () => void,
  ) {
    const mine = choice
    const current = () => mine === choice
    const token = {}
    if (loads) {
      loadingFor = token
      loading.value = true
    }
    let got: T[] | null = null
    try {
      got = await fetch(current)
      if (got !== null && current()) take(got)
    } finally {
      if (got === null && current()) fail?.()
      if (loadingFor === token) {
        loadingFor = null
        loading.value = false
      }
    }
  }

  function firstPage(fail?: () => void) {
    choice++
    if (overlap) page.value = 1
    return run(
      (current) => fetchPage(1, current),
      (got) => {
        page.value = 1
        finished.value = got.length === 0
        rows.value = got
      },
      true,
      fail,
    )
  }

  async function loadMore() {
    if (loading.value && !overlap) return
    const target = page.value + 1
    if (overlap) page.value = target
    await run(
      (current) => fetchPage(target, current),
      (got) => {
        page.value = Math.max(page.value, target)
        finished.value = got.length === 0
        if (got.length) rows.value = [...rows.value, ...got]
      },
      true,
    )
  }

  function replace(fetch: (current: StillCurrent) => Promise<T[] | null>) {
    choice++
    return run(fetch, (got) => (rows.value = got), false)
  }

  return {
    rows,
    page,
    loading,
    finished,
    reload: () => firstPage(),
    reset: () => firstPage(() => (rows.value = [])),
    loadMore,
    replace,
  }
}

/**
 * The rows of a page's answer, or null when it was refused (its message shown as a toast). A
 * request already left by its list is dropped before any toast, when `current` is given.
 */
export function rowsOrToast<T>(answer: RowsAnswer<T>, current?: StillCurrent): T[] | null {
  if (current && !current()) return null
  if (answer.ok) return answer.rows
  showToast(answer.message)
  return null
}
