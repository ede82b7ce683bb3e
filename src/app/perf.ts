/**
 * Marks that the benchmarks read, and the work held back until the first screen is up.
 *  - `kv:first-page-render`: the first page component is mounted (often still without its data);
 *  - `kv:page-render:<route>`: each page mount;
 *  - `kv:content:<route>` (and `kv:content`): a page's content is in the document, what a person
 *    waits for (the home tab's store cards, a product's name and price, the cart's lines).
 */
import { nextTick } from 'vue'

let marked = false
const waiting: Array<() => void> = []
let contentMarked = false
const waitingForContent: Array<() => void> = []
/** a first page that never marks its content must not hold the deferred work back for ever */
const CONTENT_WAIT_MS = 2500

const canMark = () => typeof performance !== 'undefined' && typeof performance.mark === 'function'

function mark(name: string) {
  if (!canMark()) return
  // only the latest mark of each name is kept: they would otherwise pile up in a long session
  performance.clearMarks?.(name)
  performance.mark(name)
}

export function markFirstPageRender(): void {
  if (marked) return
  marked = true
  if (canMark()) performance.mark('kv:first-page-render')
  for (const run of waiting.splice(0)) run()
  setTimeout(releaseContentWaiters, CONTENT_WAIT_MS)
}

/** Runs once the first page is on screen (at once if it already is). */
export function afterFirstPageRender(run: () => void): void {
  if (marked) run()
  else waiting.push(run)
}

export function markPageRender(path: string): void {
  mark(`kv:page-render:${path}`)
}

function releaseContentWaiters() {
  contentMarked = true
  for (const run of waitingForContent.splice(0)) run()
}

/**
 * A page calls this when it has put its content into its state: the mark is set once Vue has
 * written it into the document. The first one also releases the work held for after content.
 */
export function markContentShown(path: string): Promise<void> {
  return nextTick(() => {
    mark(`kv:content:${path}`)
    mark('kv:content')
    if (!contentMarked) releaseContentWaiters()
  })
}

/**
 * Runs once the first screen's content is shown (at once if it already was), or a while after the
 * first page render when that page marks no content.
 */
export function afterContentShown(run: () => void): void {
  if (contentMarked) run()
  else waitingForContent.push(run)
}
