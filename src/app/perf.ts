/** Marks that the benchmarks read: the first page on screen after start, and each page's render. */
let marked = false
const waiting: Array<() => void> = []

const canMark = () => typeof performance !== 'undefined' && typeof performance.mark === 'function'

export function markFirstPageRender(): void {
  if (marked) return
  marked = true
  if (canMark()) performance.mark('kv:first-page-render')
  for (const run of waiting.splice(0)) run()
}

/** Runs once the first page is on screen (at once if it already is). */
export function afterFirstPageRender(run: () => void): void {
  if (marked) run()
  else waiting.push(run)
}

export function markPageRender(path: string): void {
  if (!canMark()) return
  // only the latest render of each route is kept: marks would otherwise pile up in a long session
  performance.clearMarks?.(`kv:page-render:${path}`)
  performance.mark(`kv:page-render:${path}`)
}
