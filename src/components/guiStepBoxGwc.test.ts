import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GuiStepBoxGwc from '@/components/guiStepBoxGwc.vue'
import { createStepReports, STEP_REPORTS } from '@/components/guiStepBoxGwc.reports'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const stepper = (props: { value: number | string }) =>
  mount(GuiStepBoxGwc, { props: { minNum: 1, maxNum: 10000, index: 2, datas: ['1'], ...props } })
const shown = (w: ReturnType<typeof stepper>) => w.get('.step-box__value').text()
const plus = (w: ReturnType<typeof stepper>) => w.get('[aria-label="增加"]').trigger('click')
const minus = (w: ReturnType<typeof stepper>) => w.get('[aria-label="减少"]').trigger('click')

describe('cart stepper', () => {
  it('changes at once and reports 300 ms later with its position and the direction', async () => {
    const w = stepper({ value: 5 })
    await plus(w)
    expect(shown(w)).toBe('6')
    vi.advanceTimersByTime(299)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('change')).toEqual([[[6, 2, ['1'], '1']]])
    await minus(w)
    vi.advanceTimersByTime(300)
    expect(w.emitted('change')![1]).toEqual([[5, 2, ['1'], '2']])
  })

  it('reports every tap on its own, each with the number as it stands when it goes out', async () => {
    const w = stepper({ value: 1 })
    await plus(w)
    vi.advanceTimersByTime(100)
    await plus(w)
    vi.advanceTimersByTime(300)
    expect(w.emitted('change')).toEqual([[[3, 2, ['1'], '1']], [[3, 2, ['1'], '1']]])
  })

  it.each([
    ['minus at the minimum', 1, minus, '1'],
    ['plus at the maximum', 10000, plus, '10000'],
  ])('%s does nothing and reports nothing', async (_name, value, tap, expected) => {
    const w = stepper({ value })
    await tap(w)
    vi.advanceTimersByTime(1000)
    expect(shown(w)).toBe(expected)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('uses 9999 as its own maximum when none is given, and follows a new value from outside', async () => {
    const w = mount(GuiStepBoxGwc, { props: { value: 9999 } })
    await plus(w)
    expect(shown(w)).toBe('9999')
    await w.setProps({ value: '3' })
    expect(shown(w)).toBe('3')
  })
})

describe('cart stepper reporting through the cart', () => {
  const inCart = (reports = createStepReports(), value = 5) => ({
    reports,
    w: mount(GuiStepBoxGwc, {
      props: { value, minNum: 1, maxNum: 10000, index: 0, datas: ['0'] },
      global: { provide: { [STEP_REPORTS as symbol]: reports } },
    }),
  })

  it('a flush sends every waiting report at once, as each would have gone, and nothing goes again later', async () => {
    const reports = createStepReports()
    const a = inCart(reports, 5).w
    const b = inCart(reports, 1).w
    await plus(a)
    await plus(b)
    await plus(a)
    expect(reports.pending.value).toBe(3)
    reports.flush()
    expect(reports.pending.value).toBe(0)
    expect(a.emitted('change')).toEqual([[[7, 0, ['0'], '1']], [[7, 0, ['0'], '1']]])
    expect(b.emitted('change')).toEqual([[[2, 0, ['0'], '1']]])
    vi.advanceTimersByTime(1000)
    expect(a.emitted('change')).toHaveLength(2)
  })

  it('a stepper taken away withdraws its waiting reports', async () => {
    const { reports, w } = inCart()
    await minus(w)
    w.unmount()
    expect(reports.pending.value).toBe(0)
    reports.flush()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('change')).toBeUndefined()
  })
})
