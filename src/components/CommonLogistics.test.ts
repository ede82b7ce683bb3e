/*
 * Draws the logistics timeline from hand-made nodes and checks which parts each row gets. Two
 * things decide a row's look independently: its position, which gives the highlight and the
 * joining line, and its `isFirstNode` flag with its status, which give the icon, the heading and
 * the taller row. The cases combine the two so that one cannot stand in for the other.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CommonLogistics from '@/components/CommonLogistics.vue'
import type { LogisticsNode } from '@/service/api/orders'

/**
 * The default `context` is built from the status, so a null status gives the text "事件null" that
 * the last case looks for.
 */
const node = (status: string | null, isFirstNode: boolean, context = `事件${status}`): LogisticsNode => ({
  time: '06-03 14:20',
  status,
  context,
  createTime: '2024-06-03 14:20:11',
  isFirstNode,
})
const draw = (logisticsData: LogisticsNode[]) => mount(CommonLogistics, { props: { logisticsData } })
const rows = (w: ReturnType<typeof draw>) => w.findAll('.logistics__row')

describe('logistics timeline', () => {
  it('draws nothing for an empty list and one row without a line for a single node', () => {
    expect(rows(draw([]))).toHaveLength(0)
    const one = draw([node('签收', true)])
    expect(rows(one)).toHaveLength(1)
    expect(one.find('.logistics__line').exists()).toBe(false)
  })

  it('joins every row but the last to the next, highlighting position 0', () => {
    // The third node carries the first-node flag too, yet only position 0 may be highlighted: the
    // highlight follows the position, not the flag.
    const w = draw([node('派件', true), node('在途', false), node('在途', true)])
    expect(rows(w).map((r) => r.find('.logistics__line').exists())).toEqual([true, true, false])
    expect(rows(w).map((r) => r.classes('logistics__row--current'))).toEqual([true, false, false])
    // the middle node continues a run: a plain dot and no heading
    expect(rows(w)[1].find('.logistics__dot').classes()).not.toContain('logistics__dot--current')
    expect(rows(w)[1].find('.logistics__status').exists()).toBe(false)
  })

  it.each(['在途', '揽收', '疑难', '签收', '退签', '派件', '退回'])(
    'draws the logo and the heading for a first node in state %s',
    (state) => {
      // The node under test sits second, so its logo and heading cannot come from being the
      // current row.
      const w = draw([node('x', false), node(state, true)])
      const row = rows(w)[1]
      expect(row.find('.logistics__icon img').exists()).toBe(true)
      expect(row.find('.logistics__status').text()).toBe(state)
      expect(row.classes()).toContain('logistics__row--first')
    },
  )

  it('keeps an empty icon place for another state such as "转单"', () => {
    // The icon element stays even without a picture for the state, and the heading still shows the
    // state's text.
    const row = rows(draw([node('转单', true)]))[0]
    expect(row.find('.logistics__icon').exists()).toBe(true)
    expect(row.find('.logistics__icon img').exists()).toBe(false)
    expect(row.find('.logistics__status').text()).toBe('转单')
  })

  it('draws a first node with a null state as a dot with no heading, still in the taller row', () => {
    // Two identical nodes differ only in position, so the highlighted dot on the first and the
    // plain dot on the second come from position alone.
    const w = draw([node(null, true), node(null, true)])
    const [current, other] = rows(w)
    expect(current.find('.logistics__icon').exists()).toBe(false)
    expect(current.find('.logistics__dot--current').exists()).toBe(true)
    expect(other.find('.logistics__dot').classes()).not.toContain('logistics__dot--current')
    expect(w.find('.logistics__status').exists()).toBe(false)
    expect(current.classes()).toContain('logistics__row--first')
    expect(current.text()).toContain('事件null')
    expect(current.text()).toContain('2024-06-03 14:20:11')
  })
})
