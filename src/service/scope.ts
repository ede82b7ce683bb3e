/**
 * Lifetimes: every piece of work belongs to what started it. A scope is one such owner (a page, a
 * signed-in session); work that goes through it is dropped once it has closed:
 *
 *   address form: 保存 → "添加成功" → scope.wait(1500) → back
 *     the user presses back after 400 ms: the form closes, its scope with it; the wait never ends,
 *     so the list the user returned to is not closed by the form's late back.
 *
 * Dropped work is never resumed: a wait or a reply that arrives after the close simply never
 * settles, so the code after the `await` does not run (and holds nothing once it is collected).
 */

export interface Scope {
  readonly closed: boolean
  /** runs fn after ms, unless the scope has closed by then */
  later(ms: number, fn: () => void): void
  /** settles after ms while the scope lives; never, once it has closed */
  wait(ms: number): Promise<void>
  /** the promise's outcome while the scope lives; never, once it has closed */
  keep<T>(work: Promise<T>): Promise<T>
  /**
   * A call whose replies supersede each other: each call's outcome is handed on only while no
   * later call of the same function has started (the latest started wins) and the scope lives.
   */
  latest<A extends unknown[], T>(call: (...args: A) => Promise<T>): (...args: A) => Promise<T>
  onClose(fn: () => void): void
  close(): void
}

const never = <T>() => new Promise<T>(() => undefined)

export function createScope(): Scope {
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const closers = new Set<() => void>()

  const scope: Scope = {
    get closed() {
      return closed
    },
    later(ms, fn) {
      if (closed) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (!closed) fn()
      }, ms)
      timers.add(timer)
    },
    wait(ms) {
      return new Promise<void>((resolve) => scope.later(ms, resolve))
    },
    keep(work) {
      if (closed) {
        // still observed, so that a late failure is no unhandled rejection
        work.catch(() => undefined)
        return never()
      }
      return work.then(
        (value) => (closed ? never() : value),
        (error) => (closed ? never() : Promise.reject(error)),
      )
    },
    latest(call) {
      let started = 0
      return (...args) => {
        const mine = ++started
        return scope.keep(call(...args)).then(
          (value) => (mine === started ? value : never()),
          (error) => (mine === started ? Promise.reject(error) : never()),
        )
      }
    },
    onClose(fn) {
      if (closed) fn()
      else closers.add(fn)
    },
    close() {
      if (closed) return
      closed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const fn of [...closers]) fn()
      closers.clear()
    },
  }
  return scope
}

// ---- the signed-in session -------------------------------------------------------------------

let session = createScope()

/** The session signed in now (or the time before anyone signed in): what it starts ends with it. */
export function sessionScope(): Scope {
  return session
}

/** Sign-in, sign-out and account cancellation: whatever the old session started is dropped. */
export function endSession(): void {
  const old = session
  session = createScope()
  old.close()
}
