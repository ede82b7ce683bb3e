import { ref, shallowRef, type Ref } from 'vue'

/**
 * A list loaded page by page: `reload()` asks for page 1 and replaces the rows, `loadMore()` asks
 * for the next page and appends. The fetcher answers the rows of a page, or null when the reply
 * failed (the page counter then stays where it was, so the same page is asked for again).
 * An empty page appends nothing. Replies to an older reload are dropped, so a list never shows
 * the rows of a choice the user has already left.
 */
export interface PagedList<T> {
  rows: Ref<T[]>
  page: Ref<number>
  loading: Ref<boolean>
  /** the last page came back empty */
  finished: Ref<boolean>
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<T[] | null>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  let generation = 0

  async function run(target: number, replace: boolean) {
    const mine = replace ? ++generation : generation
    loading.value = true
    try {
      const got = await fetchPage(target)
      if (mine !== generation) return
      if (got === null) return
      page.value = target
      finished.value = got.length === 0
      rows.value = replace ? got : got.length ? [...rows.value, ...got] : rows.value
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    rows,
    page,
    loading,
    finished,
    reload: () => run(1, true),
    async loadMore() {
      if (loading.value) return
      await run(page.value + 1, false)
    },
  }
}
