/** Marks that the benchmarks read: the first page on screen after start. */
let marked = false

export function markFirstPageRender(): void {
  if (marked) return
  marked = true
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('kv:first-page-render')
}
