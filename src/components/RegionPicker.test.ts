/*
 * Checks the index-to-code lookup on its own, then the labels a mounted picker reports when
 * confirmed untouched.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { districtCodeAt } from '@/components/regionCodes'
import RegionPicker from '@/components/RegionPicker.vue'

describe('region picker', () => {
  // Indexes of 99 exist at no level, so each level falls back to its first entry.
  it.each([
    [[0, 0, 1], '110102'],
    [[0, 0, 0], '110101'],
    [[99, 99, 99], '110101'],
  ] as const)('opens %j at district %s', (start, code) => {
    expect(districtCodeAt(start)).toBe(code)
  })

  it('reports the three labels, province first, on confirm', async () => {
    const wrapper = mount(RegionPicker, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // No start is given, and the result is the district at [0, 0, 1].
    expect(wrapper.emitted('confirm')![0]).toEqual([['北京市', '北京市', '西城区']])
  })
})
