import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { back } from '@/app/nav'
import { PAGE_CONTEXT } from '@/app/navigator/context'
import { createScope, type Scope } from '@/service/scope'

export interface PageScope extends Scope {
  /** whether the page is still open and on top */
  onTop(): boolean
  /**
   * After ms, closes this page (one step back), but only if it is still open and on top: a save's
   * "go back" never closes the page the user has gone back to meanwhile.
   */
  backLater(ms: number): Promise<void>
  /** After ms, runs a move (a switch to a tab, a redirect) while this page is still open and on top. */
  moveLater(ms: number, move: () => void): Promise<void>
}

/**
 * The scope of the page a component belongs to: timers, replies and delayed moves that go through
 * it are dropped when the page closes (see `createScope`). Outside a page (a component mounted
 * alone in a test) the component's own lifetime stands in for the page's.
 */
export function usePageScope(): PageScope {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  let scope: Scope
  let isTop: () => boolean
  if (ctx) {
    scope = ctx.scope
    isTop = ctx.isTop
  } else {
    const own = createScope()
    if (getCurrentInstance()) onUnmounted(() => own.close())
    scope = own
    isTop = () => true
  }
  const onTop = () => !scope.closed && isTop()
  const moveLater = async (ms: number, move: () => void) => {
    await scope.wait(ms)
    if (onTop()) move()
  }
  return {
    get closed() {
      return scope.closed
    },
    later: (ms, fn) => scope.later(ms, fn),
    wait: (ms) => scope.wait(ms),
    keep: (work) => scope.keep(work),
    latest: (call) => scope.latest(call),
    onClose: (fn) => scope.onClose(fn),
    close: () => scope.close(),
    onTop,
    moveLater,
    backLater: (ms) => moveLater(ms, () => back()),
  }
}
