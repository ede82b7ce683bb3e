/*
 * Pins down how replies of uncertain shape are read: which payloads count as rows, which codes
 * count as success, and what each kind of field becomes when its value is missing or of the wrong
 * type. The readers answer with empty values here rather than throwing, and the screens' records
 * are built on that.
 */
import { describe, expect, it } from 'vitest'
import { isOk, messageOf, readRecord, readRows, recordOf, rowsOf, textOf } from '@/service/contract'
import { flag, list, map, nullable, num, record, text } from '@/service/records/describe'

describe('reading replies defensively', () => {
  it.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['a page object', { data: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    ['null rows left out', [null, { id: 1 }, undefined], [{ id: 1 }]],
    ['null rows of a page object left out', { data: [{ id: 2 }, null] }, [{ id: 2 }]],
    ['no list', { data: 'x' }, []],
    ['null', null, []],
    ['a text', 'rows', []],
  ])('rows of %s', (_, payload, rows) => {
    expect(rowsOf(payload)).toEqual(rows)
  })

  it('a record that is not an object reads as empty; texts keep numbers only when finite', () => {
    expect(recordOf([1])).toEqual({})
    expect(recordOf(null)).toEqual({})
    expect(textOf(Infinity)).toBe('')
    expect(textOf(12.5)).toBe('12.5')
    expect(textOf({})).toBe('')
  })
})

describe('one success test and one message reader', () => {
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 0 }, false],
    [{ code: 401 }, false],
    [{}, false],
    [null, false],
  ])('%j succeeded: %s', (envelope, ok) => {
    expect(isOk(envelope)).toBe(ok)
  })

  it('the message is text or nothing', () => {
    expect(messageOf({ msg: '库存不足' })).toBe('库存不足')
    // The cast gets a wrongly typed message past the compiler, as a backend could send one at run
    // time.
    expect(messageOf({ msg: { a: 1 } as unknown as string })).toBe('')
    expect(messageOf(undefined)).toBe('')
  })
})

describe('records read once for their screens', () => {
  // One field of each kind, so the two checks below cover every reader with good values and with
  // none.
  const shape = {
    name: text,
    price: text,
    num: num,
    on: flag,
    was: nullable(text),
    pictures: list('text'),
    lines: list({ title: text }),
    owner: record({ name: text }),
    prices: map,
  } as const

  it('every field in its display form, missing ones as the empty value', () => {
    expect(
      readRecord(shape, {
        name: '店',
        price: 12.5,
        num: '3',
        on: '1',
        was: null,
        pictures: ['a', null, 2],
        lines: [{ title: 't' }, 'x', null],
        owner: 'o',
        prices: { 红: 3, 蓝: null },
      }),
    ).toEqual({
      name: '店',
      price: '12.5',
      num: 3,
      on: true,
      was: null,
      pictures: ['a', '2'],
      lines: [{ title: 't' }],
      owner: { name: '' },
      prices: { 红: '3', 蓝: '' },
    })
    // An array is not a record, so each field reads as missing. Note `was`: a nullable field is
    // null only when null was sent, and '' when it is absent.
    expect(readRecord(shape, [1])).toEqual({
      name: '',
      price: '',
      num: 0,
      on: false,
      was: '',
      pictures: [],
      lines: [],
      owner: { name: '' },
      prices: {},
    })
  })

  it('a map keeps every key the backend sent, "__proto__" too', () => {
    // JSON.parse is needed here: it creates an own key named "__proto__", whereas writing that key
    // in an object literal would set the prototype instead.
    const read = readRecord({ prices: map }, JSON.parse('{"prices":{"__proto__":5,"红":1}}'))
    expect(Object.keys(read.prices)).toEqual(['__proto__', '红'])
    expect(read.prices['__proto__']).toBe('5')
    // Copying the key by plain assignment would go to the prototype setter and lose the entry; the
    // map must hold it as ordinary data and keep its normal prototype.
    expect(Object.getPrototypeOf(read.prices)).toBe(Object.prototype)
  })

  it.each([
    ['abc', 0],
    [Infinity, 0],
    ['', 0],
    [' 7 ', 7],
  ])('number field %j reads as %s', (value, read) => {
    expect(readRecord({ n: num }, { n: value }).n).toBe(read)
  })

  it('rows: a list or a page object, rows that are not records dropped, inherited fields not read', () => {
    // The title sits on the prototype and the object has no fields of its own. It is still a
    // record, so its row stays, but with an empty title, while null and 3 are dropped.
    const inherited = Object.create({ title: 'from the prototype' })
    expect(readRows({ title: text }, { data: [{ title: 'a' }, null, 3, inherited] })).toEqual([{ title: 'a' }, { title: '' }])
    expect(readRows({ title: text }, 'x')).toEqual([])
  })
})
