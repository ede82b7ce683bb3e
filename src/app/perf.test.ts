/*
 * Checks that work queued before the first page render runs on the first mark only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

describe('work held back until the first page is on screen', () => {
  // perf.ts keeps its flags at module level, so each case needs a fresh import.
  beforeEach(() => vi.resetModules())

  it('waits for the first page render, runs once, and runs at once afterwards', async () => {
    const perf = await import('@/app/perf')
    const early = vi.fn()
    perf.afterFirstPageRender(early)
    expect(early).not.toHaveBeenCalled()
    perf.markFirstPageRender()
    perf.markFirstPageRender()
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    perf.afterFirstPageRender(late)
    expect(late).toHaveBeenCalledTimes(1)
  })
})
