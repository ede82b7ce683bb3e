import { describe, expect, it } from 'vitest'
import { texts, topRoute } from '@/test/browseKit'
import { openPage } from '@/test/profileKit'
import { useSandbox } from '@/test/sandboxFetch'

describe('exchange records', () => {
  it('lists the exchange orders with their points; an unpaid one is not called exchanged; a card opens its detail', async () => {
    const backend = useSandbox()
    backend.signIn()
    backend.reply('/api/personal/getExchangeOrder', {
      code: 1,
      data: [
        {
          id: 7,
          integral_products_name: '保温杯',
          integral_products_image: 'http://img.test/cup.png',
          total_score: 600,
          status: 3,
        },
        { id: 8, integral_products_name: '雨伞', integral_products_image: 'http://img.test/u.png', total_score: '80', status: 0 },
      ],
    })
    const app = await openPage('/pages/mine/money/duiHuan', '.exchanges__card')
    expect(backend.sent('/api/personal/getExchangeOrder')[0].fields).toEqual({ type: '-1', page: '1', pagenum: '10' })
    expect(texts(app, '.exchanges__name')).toEqual(['保温杯', '雨伞'])
    expect(texts(app, '.exchanges__points')).toEqual(['600积分', '80积分'])
    expect(texts(app, '.exchanges__state')).toEqual(['已兑换', '未支付'])
    expect(app.top().querySelector('.exchanges__pic')?.getAttribute('src')).toBe('http://img.test/cup.png')
    app.top().querySelector<HTMLElement>('.exchanges__card')!.click()
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/mine/order/duiHuanOrderDetail')
    expect(JSON.parse(topRoute(app).query.con!)).toMatchObject({ id: 7, total_score: 600 })
  })
})
