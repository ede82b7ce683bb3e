import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CheckoutGoodsLine from '@/components/CheckoutGoodsLine.vue'
import { imgurl } from '@/service/helpers'

const line = (props: { block: string; image: string; lazy?: boolean }) =>
  mount(CheckoutGoodsLine, { props: { name: '保温杯', ...props }, slots: { default: '<p class="mine">大号 x 2</p>' } })

describe('checkout goods line', () => {
  it.each(['kv-checkout', 'kv-points-checkout'])('gives each element the class of the %s screen', (block) => {
    const w = line({ block, image: '/cup.png' })
    expect(w.classes()).toContain(`${block}__line`)
    expect(w.get(`.${block}__img`).element.tagName).toBe('IMG')
    expect(w.get(`.${block}__info .${block}__name`).text()).toBe('保温杯')
    // the screen's own lines follow the name, inside the same column
    expect(w.findAll(`.${block}__info > p`).map((p) => p.text())).toEqual(['保温杯', '大号 x 2'])
  })

  it.each([
    ['a picture, lazily', { image: '/cup.png', lazy: true }, imgurl('/cup.png'), 'lazy'],
    ['a picture, at once', { image: '/cup.png' }, imgurl('/cup.png'), undefined],
    ['no picture: no address asked for', { image: '' }, undefined, undefined],
  ])('%s', (_name, props, src, loading) => {
    const img = line({ block: 'kv-checkout', ...props }).get('img')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('loading')).toBe(loading)
    expect([img.attributes('width'), img.attributes('height'), img.attributes('alt')]).toEqual(['80', '80', ''])
  })
})
