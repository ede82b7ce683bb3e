import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListOptions, type StillCurrent } from '@/composables/usePagedList'

vi.mock('@/service/helpers', () => ({ showToast: vi.fn() }))

/** a list whose every request waits until the test answers it */
function listOf(options?: PagedListOptions) {
  const asked: { page: number; answer: (rows: string[] | null) => void; fail: () => void; current: StillCurrent }[] = []
  const list = usePagedList<string>(
    (page, current) =>
      new Promise((resolve, reject) => {
        asked.push({ page, answer: resolve, fail: () => reject(new Error('no reply')), current })
      }),
    options,
  )
  return { list, asked, pages: () => asked.map((a) => a.page) }
}

const rowsOf = (page: number) => [`p${page}a`, `p${page}b`]
const settle = () => new Promise((r) => setTimeout(r))

type Step = (t: ReturnType<typeof listOf>) => unknown

/** opens a list on page 1, then runs the steps; each case checks the pages asked for and the rows */
async function run(options: PagedListOptions | undefined, steps: Step[]) {
  const t = listOf(options)
  void t.list.reload()
  t.asked[0].answer(rowsOf(1))
  await settle()
  for (const step of steps) {
    void Promise.resolve(step(t)).catch(() => undefined)
    await settle()
  }
  return t
}

const more: Step = ({ list }) => list.loadMore().catch(() => undefined)
const answer =
  (i: number, rows?: string[] | null): Step =>
  ({ asked }) =>
    asked[i].answer(rows === undefined ? rowsOf(asked[i].page) : rows)
const fail =
  (i: number): Step =>
  ({ asked }) =>
    asked[i].fail()

describe('paged list', () => {
  it.each<[string, PagedListOptions | undefined, Step[], number[], string[]]>([
    ['appends the next page', undefined, [more, answer(1)], [1, 2], [...rowsOf(1), ...rowsOf(2)]],
    ['one next page at a time', undefined, [more, more, answer(1)], [1, 2], [...rowsOf(1), ...rowsOf(2)]],
    ['an empty page appends nothing and still counts', undefined, [more, answer(1, []), more], [1, 2, 3], rowsOf(1)],
    ['a refused page is asked for again', undefined, [more, answer(1, null), more], [1, 2, 2], rowsOf(1)],
    ['a page with no reply is asked for again', undefined, [more, fail(1), more], [1, 2, 2], rowsOf(1)],
    [
      'overlap: every call asks at once, rows in reply order',
      { overlap: true },
      [more, more, answer(2), answer(1)],
      [1, 2, 3],
      [...rowsOf(1), ...rowsOf(3), ...rowsOf(2)],
    ],
    ['overlap: a refused page is passed over', { overlap: true }, [more, answer(1, null), more], [1, 2, 3], rowsOf(1)],
    ['overlap: a page with no reply is passed over', { overlap: true }, [more, fail(1), more], [1, 2, 3], rowsOf(1)],
  ])('%s', async (_name, options, steps, pages, rows) => {
    const t = await run(options, steps)
    expect(t.pages()).toEqual(pages)
    expect(t.list.rows.value).toEqual(rows)
  })

  it.each<[string, PagedListOptions | undefined]>([
    ['one at a time', undefined],
    ['overlap', { overlap: true }],
  ])('%s: a reply to a choice already left is dropped, and the new choice pages from 1', async (_name, options) => {
    const t = await run(options, [more, ({ list }) => list.reset()])
    expect(t.asked[1].current()).toBe(false)
    expect(t.asked[2].current()).toBe(true)
    t.asked[1].answer(['old'])
    t.asked[2].answer(['new'])
    await settle()
    expect(t.list.rows.value).toEqual(['new'])
    // the new choice goes on from its own first page
    void t.list.loadMore()
    expect(t.pages()).toEqual([1, 2, 1, 2])
  })

  it('a failed reset empties the rows of the choice left; a failed reload keeps them', async () => {
    const t = await run(undefined, [({ list }) => list.reload(), answer(1, null)])
    expect(t.list.rows.value).toEqual(rowsOf(1))
    void t.list.reset().catch(() => undefined)
    t.asked[2].fail()
    await settle()
    expect(t.list.rows.value).toEqual([])
    expect(t.list.loading.value).toBe(false)
  })

  it('a search replaces the rows, drops pages already on their way and keeps the counter', async () => {
    const t = await run(undefined, [more, answer(1), more])
    let search!: (rows: string[]) => void
    void t.list.replace(() => new Promise((r) => (search = r)))
    t.asked[2].answer(rowsOf(3))
    search(['found'])
    await settle()
    expect(t.list.rows.value).toEqual(['found'])
    // the page on its way when the search went out no longer holds the list back
    void t.list.loadMore()
    expect(t.pages()).toEqual([1, 2, 3, 3])
  })

  it('a stale page does not clear the loading of the newer choice', async () => {
    const t = await run(undefined, [more])
    const { list } = t
    void list.reset()
    t.asked[1].answer(rowsOf(2))
    await settle()
    expect(list.loading.value).toBe(true)
    void list.loadMore()
    expect(t.pages()).toEqual([1, 2, 1])
  })
})
