import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GuiProductList from '@/components/guiProductList.vue'
import GuiProductList2 from '@/components/guiProductList2.vue'
import GuiProductList33 from '@/components/guiProductList33.vue'
import { readRecord } from '@/service/contract'
import { goodsListEntry, pointsGoodsEntry } from '@/service/records/browse'

// entries as the api reads them from a reply
const entry = (fields: Record<string, unknown> = {}) =>
  readRecord(goodsListEntry, { id: 8, name: '阳光玫瑰葡萄', image: '/g/8.png', price: '29.90', ...fields })

describe('goods card grids', () => {
  it.each([['0.00'], ['null'], [''], [null], [undefined]])(
    'a list price of %j shows no struck-through price',
    (underlinedprice) => {
      const w = mount(GuiProductList2, { props: { products: [entry({ underlinedprice, subtitle: '当季鲜果' })] } })
      expect(w.find('s').exists()).toBe(false)
      expect(w.text()).toContain('￥29.90')
      expect(w.text()).toContain('当季鲜果')
    },
  )

  it('strikes through a real list price', () => {
    const w = mount(GuiProductList2, { props: { products: [entry({ underlinedprice: '39.00' })] } })
    expect(w.find('s').text()).toBe('￥39.00')
  })

  it("reports the tapped card's index and entry", async () => {
    const products = [entry({ id: 1 }), entry({ id: 2, salesvolume: 37 })]
    const w = mount(GuiProductList33, { props: { products } })
    expect(w.findAll('.goods-grid__card')[1].text()).toContain('销量：37')
    await w.findAll('.goods-grid__card')[1].trigger('click')
    expect(w.emitted('gotoInfo')).toEqual([[1, products[1]]])
  })

  it('points cards show the price followed by "积分"', () => {
    const w = mount(GuiProductList, {
      props: { products: [readRecord(pointsGoodsEntry, { goods_id: 9001, name: '定制保温杯', price: '200' })] },
    })
    expect(w.text()).toContain('200积分')
    expect(w.text()).not.toContain('￥')
  })

  it('draws pictures in fixed square boxes, the first row at once and first, the rest lazily, nothing for a missing picture', () => {
    const w = mount(GuiProductList33, { props: { products: [entry(), entry(), entry(), entry({ image: undefined })] } })
    const boxes = w.findAll('.goods-grid__picture')
    expect(boxes).toHaveLength(4)
    const loading = boxes.slice(0, 3).map((b) => [b.find('img').attributes('loading'), b.find('img').attributes('fetchpriority')])
    expect(loading).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', undefined],
    ])
    expect(boxes[3].find('img').exists()).toBe(false)
  })
})
