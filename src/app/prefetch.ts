/**
 * While a customer reads a page, the code of the pages it most often leads to is fetched, so the
 * tap that opens one does not wait for the network: home → store detail → product detail → checkout.
 * Only the few next steps of the buying path; the other routes load when they are opened.
 */
import type { Navigator } from './navigator/navigator'
import { findRoute } from './routes'

export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = {
  '/pages/index/index': ['/pages/index/dianPuDetail', '/pages/index/spList', '/pages/index/souSuo'],
  '/pages/shopping/shopping': ['/pages/index/dianPuDetail'],
  '/pages/index/dianPuDetail': ['/pages/classify/commodityDetails2'],
  '/pages/index/spList': ['/pages/classify/commodityDetails2'],
  '/pages/index/souSuo': ['/pages/classify/commodityDetails2'],
  '/pages/classify/commodityDetails2': ['/pages/classify/confirmOrder2'],
  '/pages/shoppingCart/shoppingCart': ['/pages/classify/confirmOrder2'],
  '/pages/mine/mine': ['/pages/mine/order/orderList'],
}

export type IdleScheduler = (task: () => void) => void

export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 })
  else setTimeout(task, 1000)
}

/** From now on, each page that comes to the top has its likely next pages fetched when idle. */
export function prefetchLikelyNext(navigator: Navigator, idle: IdleScheduler = whenIdle): () => void {
  const asked = new Set<string>()
  const ask = () => {
    const path = navigator.top.value?.path
    for (const next of (path && LIKELY_NEXT[path]) || []) {
      if (asked.has(next)) continue
      asked.add(next)
      // a chunk that fails to arrive now is simply loaded when its page opens
      idle(() => void findRoute(next)?.load().catch(() => asked.delete(next)))
    }
  }
  ask()
  return navigator.onChange(ask)
}
