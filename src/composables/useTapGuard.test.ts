/*
 * Checks the timing and promise rules of the tap guard inside a small mounted component. `harness`
 * binds one action to one guard and collects what reaches the app's error handler. Tests of the
 * guard time run on fake timers and step the clock to the exact millisecond, going back to real
 * timers at the end; the two about the returned promise never wait for the guard time, so they use
 * the real clock.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useTapGuard, type TapGuardOptions } from '@/composables/useTapGuard'

function harness(ms: number, fn: () => unknown, options?: TapGuardOptions) {
  const errors: unknown[] = []
  let api!: ReturnType<typeof useTapGuard>
  mount(
    defineComponent({
      setup() {
        // Must run inside setup, where the guard finds the current instance for error reporting
        // and can register its unmount hook. Mounting runs setup synchronously, so `api` is set
        // before `harness` returns.
        api = useTapGuard(ms, options)
        return () => h('div')
      },
    }),
    { global: { config: { errorHandler: (e) => errors.push(e) } } },
  )
  return { tap: () => api.guard(fn), errors, api }
}

describe('tap guard', () => {
  it('runs the first of five quick taps only, and again after the guard time', async () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const { tap } = harness(2000, fn)
    for (let i = 0; i < 5; i++) tap()
    expect(fn).toHaveBeenCalledTimes(1)
    // One millisecond short of 2000 the timer has not fired, so `locked` still holds; the single
    // millisecond after it opens the guard.
    await vi.advanceTimersByTimeAsync(1999)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  /** an action that finishes when the test says so */
  function slowAction() {
    let finish!: (value: string) => void
    let fail!: (e: unknown) => void
    // The executor runs when the action is called, so `finish` and `fail` have no target before
    // the first tap.
    const fn = vi.fn(() => new Promise<string>((resolve, reject) => ((finish = resolve), (fail = reject))))
    return { fn, finish: (v: string) => finish(v), fail: (e: unknown) => fail(e) }
  }

  it.each([
    ['answers', (a: ReturnType<typeof slowAction>) => a.finish('paid')],
    ['fails', (a: ReturnType<typeof slowAction>) => a.fail(new Error('no reply'))],
  ])('stays shut past the guard time while the action runs, and opens once it %s', async (_case, settle) => {
    vi.useFakeTimers()
    const action = slowAction()
    const { tap, api } = harness(2000, action.fn)
    tap()
    expect(api.busy.value).toBe(true)
    // At 2100 ms the timer has fired, but `release` keeps the lock because `done` is still false.
    await vi.advanceTimersByTimeAsync(2100)
    expect(tap()).toBeUndefined()
    expect(action.fn).toHaveBeenCalledTimes(1)
    expect(api.busy.value).toBe(true)
    settle(action)
    // Moves no time, yet lets the promise callbacks run in which the guard clears `busy` and
    // releases the lock.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.busy.value).toBe(false)
    expect(api.locked.value).toBe(false)
    tap()
    expect(action.fn).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('keeps the guard time as the least, however fast the action', async () => {
    vi.useFakeTimers()
    const { tap, api } = harness(2000, async () => 'ok')
    await tap()
    expect(api.busy.value).toBe(false)
    expect(api.locked.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.locked.value).toBe(false)
    vi.useRealTimers()
  })

  it('releases after the guard time whatever the action does when asked not to wait', async () => {
    vi.useFakeTimers()
    const action = slowAction()
    const { tap } = harness(3000, action.fn, { untilDone: false })
    tap()
    // The action is still pending here; with `untilDone` false the elapsed time alone opens the
    // guard.
    await vi.advanceTimersByTimeAsync(3000)
    tap()
    expect(action.fn).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it("returns the guarded promise with the action's value, and nothing for an ignored tap", async () => {
    const action = slowAction()
    const { tap } = harness(100, action.fn)
    const first = tap()
    expect(tap()).toBeUndefined()
    action.finish('paid')
    await expect(first).resolves.toBe('paid')
  })

  it('hands a rejected action to the app error handler instead of leaving it unhandled', async () => {
    const boom = new Error('boom')
    // An async function rejects instead of throwing, so the failure takes the guard's promise
    // branch, not its catch block.
    const { tap, errors } = harness(100, async () => {
      throw boom
    })
    // whoever awaits the guarded promise gets no second report of the same failure
    await expect(tap()).resolves.toBeUndefined()
    expect(errors).toEqual([boom])
  })
})
