/*
 * Checks the quantity stepper of the purchase panel at its bounds, 1 and 999999, and one step
 * below the upper one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PurchasePanel from '@/components/PurchasePanel.vue'

/**
 * With the teleport stubbed the panel is drawn inside the wrapper, where `get` can find its
 * buttons.
 */
const panel = (quantity: number) =>
  mount(PurchasePanel, {
    props: { show: true, picture: '', name: '标准', price: '￥1.00', chips: ['标准'], chosen: 0, quantity, action: '立即购买' },
    global: { stubs: { teleport: true } },
  })

describe('purchase panel quantity', () => {
  it.each([
    ['minus at 1', 1, '.van-stepper__minus'],
    ['plus at 999999', 999999, '.van-stepper__plus'],
  ])('%s changes nothing', async (_name, quantity, button) => {
    const w = panel(quantity)
    await w.get(button).trigger('click')
    expect(w.emitted('update:quantity')).toBeUndefined()
    expect(w.get<HTMLInputElement>('.van-stepper__input').element.value).toBe(String(quantity))
  })

  it('reports each step within the bounds, and the number cannot be typed', async () => {
    // 999998 plus one lands exactly on the upper bound, which is still reported.
    const w = panel(999998)
    await w.get('.van-stepper__plus').trigger('click')
    expect(w.emitted('update:quantity')).toEqual([[999999]])
    expect(w.get('.van-stepper__input').attributes('readonly')).toBeDefined()
  })
})
