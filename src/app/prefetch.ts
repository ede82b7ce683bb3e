/**
 * While a customer reads a page, the code of the pages it most often leads to is fetched, so the
 * tap that opens one does not wait for the network: home → store detail → product detail → checkout.
 * Only the few next steps of the buying path; the other routes load when they are opened.
 */
import type { Navigator } from '@/app/navigator/navigator'
import { findRoute } from '@/app/routes'
import { FURTHER_STEPS, START_PAGES } from '@/app/startPages'

export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries(Object.entries(START_PAGES).map(([path, page]) => [path, page.next])),
  ...FURTHER_STEPS,
}

export type IdleScheduler = (task: () => void) => void

export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 })
  else setTimeout(task, 1000)
}

/** a page whose load never finishes must not keep its next pages from being fetched */
const LOAD_WAIT_MS = 3000

/**
 * From now on, each page that comes to the top has its likely next pages fetched when idle, once
 * its own load has finished: on a slow link the next page's code would hold the connections its
 * replies need.
 */
export function prefetchLikelyNext(navigator: Navigator, idle: IdleScheduler = whenIdle): () => void {
  const asked = new Set<string>()
  const ask = () => {
    const top = navigator.top.value
    const next = ((top && LIKELY_NEXT[top.path]) || []).filter((path) => !asked.has(path))
    if (!top || !next.length) return
    for (const path of next) asked.add(path)
    const loaded = navigator.contextOf(top)?.loaded ?? Promise.resolve()
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOAD_WAIT_MS)))
    void Promise.race([loaded, waited]).then(() => {
      clearTimeout(timer)
      for (const path of next) {
        // a chunk that fails to arrive now is simply loaded when its page opens
        idle(
          () =>
            void findRoute(path)
              ?.load()
              .catch(() => asked.delete(path)),
        )
      }
    })
  }
  ask()
  return navigator.onChange(ask)
}
