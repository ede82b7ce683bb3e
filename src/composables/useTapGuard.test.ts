import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useTapGuard } from './useTapGuard'

function harness(ms: number, fn: () => unknown) {
  const errors: unknown[] = []
  let api!: ReturnType<typeof useTapGuard>
  mount(
    defineComponent({
      setup() {
        api = useTapGuard(ms)
        return () => h('div')
      },
    }),
    { global: { config: { errorHandler: (e) => errors.push(e) } } },
  )
  return { tap: () => api.guard(fn), errors }
}

describe('tap guard', () => {
  it('runs the first of five quick taps only, and again after the guard time', async () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const { tap } = harness(2000, fn)
    for (let i = 0; i < 5; i++) tap()
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('hands a rejected action to the app error handler instead of leaving it unhandled', async () => {
    const boom = new Error('boom')
    const { tap, errors } = harness(100, async () => {
      throw boom
    })
    tap()
    await new Promise((r) => setTimeout(r, 0))
    expect(errors).toEqual([boom])
  })
})
