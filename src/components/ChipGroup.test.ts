import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ChipGroup from '@/components/ChipGroup.vue'

const LABELS = ['全部', '热菜', '凉菜']

const mounted: { unmount: () => void }[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function group(props: Partial<InstanceType<typeof ChipGroup>['$props']> = {}) {
  const wrapper = mount(ChipGroup, {
    props: { labels: LABELS, selected: 1, chipClass: 'cates__cate', ...props },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  const chips = () => wrapper.findAll('button')
  return { wrapper, chips }
}

describe('ChipGroup', () => {
  it('marks the selected chip pressed, with the screen’s class, and reports the chip tapped', async () => {
    const { wrapper, chips } = group()
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(wrapper.findAll('.cates__cate--on').map((c) => c.text())).toEqual(['热菜'])
    expect(wrapper.findAll('.cates__cate')).toHaveLength(3)
    await chips()[2].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2]])
  })

  it('marks nothing when no chip is selected', () => {
    const { chips } = group({ selected: -1 })
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false'])
  })

  it('marks a bar’s current section as the current page, not as pressed', () => {
    const { chips } = group({ state: 'current', selected: 0 })
    expect(chips().map((c) => c.attributes('aria-current'))).toEqual(['page', undefined, undefined])
    expect(chips()[0].attributes('aria-pressed')).toBeUndefined()
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from chip %i moves the focus to chip %i without choosing it', async (key, from, to) => {
    const { wrapper, chips } = group()
    ;(chips()[from].element as HTMLElement).focus()
    await chips()[from].trigger('keydown', { key })
    expect(document.activeElement).toBe(chips()[to].element)
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('leaves other keys to the page', async () => {
    const { chips } = group()
    ;(chips()[0].element as HTMLElement).focus()
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true })
    chips()[0].element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(document.activeElement).toBe(chips()[0].element)
  })

  it('draws a chip’s content from its slot', () => {
    const wrapper = mount(ChipGroup, {
      props: { labels: LABELS, selected: 0 },
      slots: { default: ({ label, on }: { label: string; on: boolean }) => `${on ? '●' : '○'}${label}` },
    })
    mounted.push(wrapper)
    expect(wrapper.findAll('button').map((c) => c.text())).toEqual(['●全部', '○热菜', '○凉菜'])
  })
})
