import { describe, expect, it } from 'vitest'
import {
  entriesAnswer,
  fieldAnswer,
  listAnswer,
  messageAnswer,
  recordAnswer,
  rowsAnswer,
  valueAnswer,
} from '@/service/api/answer'
import { goodsListEntry, storeDetail } from '@/service/records/browse'
import { text } from '@/service/records/describe'
import type { Reply } from '@/service/request'

const reply = (data: unknown): Promise<Reply<unknown>> =>
  Promise.resolve({ statusCode: 200, header: {}, data: data as Reply<unknown>['data'], text: JSON.stringify(data) })

describe('replies read for the screens', () => {
  it.each([
    ['a list', { code: 1, data: [{ id: 3, name: '葡萄', price: 12.5 }, 'junk', null, [1]] }, true, ['3|葡萄|12.5']],
    [
      'a page object, code as text',
      { code: '1', msg: 'ok', data: { data: [{ id: '4', underlinedprice: null }] } },
      true,
      ['4||'],
    ],
    ['a refused reply keeps no rows', { code: 0, msg: '暂无数据', data: [{ id: 1 }] }, false, []],
    ['a body that is no envelope', {}, false, []],
  ])('rows of %s', async (_name, body, ok, rows) => {
    const answer = await rowsAnswer(goodsListEntry, reply(body))
    expect(answer.ok).toBe(ok)
    expect(answer.rows.map((r) => `${r.id}|${r.name}|${r.price}`)).toEqual(rows)
    expect(answer.message).toBe(typeof (body as { msg?: unknown }).msg === 'string' ? (body as { msg: string }).msg : '')
  })

  it('a record: every field in its empty form when missing, of another type or refused', async () => {
    const read = await recordAnswer(storeDetail, reply({ code: 1, data: { name: '鲜果店', region: { a: 1 } } }))
    expect(read.record).toEqual({
      image: '',
      name: '鲜果店',
      businesshours: '',
      region: '',
      detailedaddress: '',
      storeintroduction: '',
    })
    const refused = await recordAnswer(storeDetail, reply({ code: 0, msg: '店铺不存在', data: { name: '鲜果店' } }))
    expect([refused.ok, refused.message, refused.record.name]).toEqual([false, '店铺不存在', ''])
  })

  it('rejects as the request does when no reply came', async () => {
    const failure = new Error('no reply')
    await expect(messageAnswer(Promise.reject(failure))).rejects.toBe(failure)
    await expect(rowsAnswer(goodsListEntry, Promise.reject(failure))).rejects.toBe(failure)
  })

  const shape = { id: text } as const
  const readers = {
    list: (body: unknown) => listAnswer(shape, reply(body)).then((a) => a.rows.map((r) => r.id)),
    entries: (body: unknown) => entriesAnswer(shape, reply(body), (row, source) => ({ id: row.id, source })).then((a) => a.rows),
    field: (body: unknown) => fieldAnswer(shape, 'id', reply(body)).then((a) => a.id),
    value: (body: unknown) => valueAnswer('seen', (data) => data, reply(body)).then((a) => a.seen),
  }

  it.each([
    ['list', { code: 1, data: [{ id: 1 }, null, 'x', { id: '2' }] }, ['1', '2']],
    ['list', { code: 1, data: { data: [{ id: 1 }] } }, []],
    [
      'entries',
      { code: 1, data: { data: [{ id: 5, extra: { kept: true } }, 7] } },
      [{ id: '5', source: { id: 5, extra: { kept: true } } }],
    ],
    ['entries', { code: 1, data: [[{ id: 1 }], { id: 6 }] }, [{ id: '6', source: { id: 6 } }]],
    ['field', { code: 1, data: { id: 12 } }, '12'],
    ['field', { code: 1, data: [{ id: 12 }] }, ''],
    ['value', { code: '1', data: { a: 1 } }, { a: 1 }],
    ['list', { code: 0, data: [{ id: 1 }] }, []],
    ['entries', { code: 0, data: [{ id: 1 }] }, []],
    ['field', { code: 0, data: { id: 1 } }, ''],
    ['value', { code: 0, data: { a: 1 } }, null],
  ] as const)('%s of %j reads %j', async (reader, body, expected) => {
    expect(await readers[reader](body)).toEqual(expected)
  })
})
