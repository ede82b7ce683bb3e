/*
 * Checks how order replies become what the order screens show: which rows survive, what state text
 * appears, which lines await a review, and how an exchange order travels as JSON text. Each test
 * starts with a signed-in sandbox, registers a reply for a path where it needs one, and only then
 * calls `ordersApi`. The records that come back are fed to the pure helpers, so reading and
 * display rules are checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { shijianc } from '@/service/helpers'
import {
  awaitsReview,
  EXCHANGE_STATE_TEXT,
  exchangeOrderOf,
  ORDER_STATE_TEXT,
  ordersApi,
  pointsPerPiece,
  stateText,
} from '@/service/api/orders'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

const listOf = async (data: unknown) => {
  backend.reply('/api/ordes/getMyOrderList', { code: 1, data })
  return ordersApi.list({ status: -1, page: 1, limit: 100, user_id: '' })
}

describe('orders read once for their screens', () => {
  it('drops rows that are not records, in a page object or a bare list', async () => {
    // The nested array goes as a whole instead of being flattened, and the numeric id 1 reads back
    // as text.
    expect((await listOf({ data: [{ id: 1 }, null, 3, 'x', [{ id: 2 }]] })).rows.map((o) => o.id)).toEqual(['1'])
    expect((await listOf([{ id: 4 }, false])).rows.map((o) => o.id)).toEqual(['4'])
    expect((await listOf('nothing')).rows).toEqual([])
  })

  it.each([
    ['no state', {}, ''],
    ['a state that is no number', { status: 'x' }, ''],
    ['state 0', { status: 0 }, '待支付'],
    ['state "3" as text', { status: '3' }, '已完成'],
  ])('an order with %s shows the state text %j', async (_name, fields, shown) => {
    // An empty object still counts as a record, so the first case also yields an order; its
    // missing state must not turn into 0, which would show "待支付".
    const [order] = (await listOf([fields])).rows
    expect(stateText(ORDER_STATE_TEXT, order.status)).toBe(shown)
  })

  it('a line awaits a review only when it says 0, not when it says nothing', async () => {
    const [order] = (
      await listOf([{ status: 3, orderdetails: [{ id: 1, isevaluate: 0 }, { id: 2 }, { id: 3, isevaluate: 1 }, 'x'] }])
    ).rows
    expect(order.orderdetails.map((line) => [line.id, awaitsReview(order, line)])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ])
  })

  it('a refused list answers its message and no rows; no reply rejects', async () => {
    // The refused reply still carries a row, so the empty `rows` shows that `code` decides, not
    // the presence of data.
    backend.reply('/api/ordes/getMyOrderList', { code: 0, msg: '请稍后', data: [{ id: 1 }] })
    expect(await ordersApi.list({ status: -1, page: 1, limit: 100, user_id: '' })).toEqual({
      ok: false,
      message: '请稍后',
      rows: [],
    })
    backend.dropAll('/api/ordes/getMyOrderList')
    await expect(ordersApi.list({ status: -1, page: 1, limit: 100, user_id: '' })).rejects.toThrow()
  })
})

describe('exchange orders', () => {
  it('keep each record as it came for the detail, and read it back the same', async () => {
    const record = { id: 5, total_score: 600, number: 3, createtime: 1717200000, extra: { kept: true } }
    backend.reply('/api/personal/getExchangeOrder', { code: 1, data: [record, null] })
    const { rows } = await ordersApi.exchangeList({ type: -1, page: 1, pagenum: 10 })
    expect(rows).toHaveLength(1)
    // `con` is made from the raw row, so fields such as `extra` survive.
    expect(JSON.parse(rows[0].con)).toEqual(record)
    const handed = exchangeOrderOf(rows[0].con)
    expect(handed.found).toBe(true)
    expect(handed.order).toEqual(rows[0].order)
    expect([
      handed.order.total_score,
      handed.order.number,
      pointsPerPiece(handed.order.total_score, handed.order.number),
    ]).toEqual(['600', '3', '200.00'])
  })

  it('a record without state, times or points shows none of them (no "未支付", no 1970, no 0)', () => {
    const { order, found } = exchangeOrderOf('{"id":1}')
    expect(found).toBe(true)
    expect(stateText(EXCHANGE_STATE_TEXT, order.status)).toBe('')
    expect([shijianc(order.createtime), shijianc(order.deliverytime), order.total_score]).toEqual(['', '', ''])
    // Empty points become NaN and end the calculation early; a plain `Number('')` would give 0.
    expect(pointsPerPiece(order.total_score, '3')).toBe('')
  })

  // '{broken' and '' fail to parse, '[]' and '5' parse to non-records, and '{}' has no fields.
  it.each(['{broken', '[]', '{}', '5', ''])('the hand-over %j is no record', (con) => {
    expect(exchangeOrderOf(con).found).toBe(false)
  })
})
