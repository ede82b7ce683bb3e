/*
 * Checks how product replies become screen data and how the cart's money is added up. Raw payloads
 * go through the readers, which drop malformed entries and turn displayed values into text, while
 * a second copy for the checkout keeps the backend's own types. Ticking a line or changing its
 * quantity alters the line in place, on both the displayed side and the checkout side, and the
 * total then counts just the ticked lines. The functions are called directly on literal payloads,
 * so no request is made.
 */
import { describe, expect, it } from 'vitest'
import {
  cartGroupsOf,
  cartTotal,
  pointsSpecs,
  readGoods,
  setLineQuantity,
  specPicture,
  splitPictures,
  sumOfLines,
  tickedItems,
  tickLine,
} from '@/service/api/product'
import { readRecord } from '@/service/contract'
import { pointsGoods, specEntry } from '@/service/records/browse'

describe('sum of cart lines', () => {
  it.each([
    [
      '12.50 × 2 + 3.30 × 1',
      [
        ['12.50', 2],
        ['3.30', 1],
      ],
      '28.30',
    ],
    [
      'binary-unfriendly prices',
      [
        ['0.1', 3],
        [0.2, 1],
      ],
      '0.50',
    ],
    ['a half cent goes up', [['1.005', 1]], '1.01'],
    [
      'an exact half cent made of two lines goes up',
      [
        ['0.0025', 1],
        ['0.0025', 1],
      ],
      '0.01',
    ],
    ['prices as numbers, quantities as text', [[12.5, '2']], '25.00'],
    [
      'a price that is no number counts nothing',
      [
        ['abc', 3],
        ['', 1],
        [null, 2],
      ],
      '0.00',
    ],
    ['no lines', [], '0.00'],
    ['large quantities stay exact', [['99999.99', 10000]], '999999900.00'],
  ] as [string, [unknown, unknown][], string][])('%s', (_name, lines, total) => {
    // Rounding happens once, after the lines are added in millionths. Two lines at 0.0025 give
    // 2500 + 2500 = 5000, and (5000 + 5000) / 10000 is 1 cent; rounding each line first would give
    // 0.00.
    expect(sumOfLines(lines.map(([price, num]) => ({ price, num })))).toBe(total)
  })

  it('the cart total counts only ticked items, in every group', () => {
    const groups = cartGroupsOf([
      {
        name: 'A',
        list: [
          { id: 1, unitprice: '12.50', num: 2 },
          { id: 2, unitprice: '100', num: 1 },
        ],
      },
      { name: 'B', list: [{ id: 3, unitprice: '3.30', num: '1' }] },
    ])
    // Reading the groups clears the ticks, so nothing counts until tickLine is called.
    expect(cartTotal(groups)).toBe('0.00')
    tickLine(groups[0].list[0], true)
    tickLine(groups[1].list[0], true)
    // The line priced 100 stays unticked, which leaves 12.50 × 2 + 3.30 × 1.
    expect(cartTotal(groups)).toBe('28.30')
  })
})

describe('reading replies', () => {
  it('cart groups: ticks cleared, malformed groups and items dropped, further fields kept for the checkout', () => {
    const groups = cartGroupsOf([
      { name: 'A', list: [{ id: 1, checked: true, extra: 'x' }, 'junk', null] },
      'junk',
      { name: 'B' },
    ])
    // The reply's `checked: true` must be cleared both on the line and inside `entry`, otherwise
    // the checkout could get a tick the screen does not show.
    expect(groups).toEqual([
      {
        name: 'A',
        list: [
          {
            id: '1',
            name: '',
            image: '',
            specname: '',
            unitprice: '',
            num: '',
            checked: false,
            entry: { id: 1, checked: false, extra: 'x' },
          },
        ],
        checked: false,
      },
      { name: 'B', list: [], checked: false },
    ])
    expect(cartGroupsOf(null)).toEqual([])
    expect(cartGroupsOf({ data: 'nope' })).toEqual([])
  })

  it('the checkout gets a ticked line as the backend sent it, with its tick and a changed quantity', () => {
    const [group] = cartGroupsOf([
      {
        name: 'A',
        list: [
          { id: 7, unitprice: 12.5, num: '2', extra: { a: 1 } },
          { id: 8, num: 1 },
        ],
      },
    ])
    tickLine(group.list[0], true)
    setLineQuantity(group.list[0], 3)
    expect(group.list[0].num).toBe('3')
    // Comparing the serialized text pins the types and the field order too: `num` becomes a number
    // in its old place, `unitprice` stays a number, and `checked` comes last because it was added
    // after the backend's fields. Item 8 is unticked and so absent.
    expect(JSON.stringify(tickedItems([group]).map((line) => line.entry))).toBe(
      '[{"id":7,"unitprice":12.5,"num":3,"extra":{"a":1},"checked":true}]',
    )
    expect(cartTotal([group])).toBe('37.50')
  })

  it('goods: each specification keeps the entry as it came; pictures without an address are left out', () => {
    const entry = { name: '大份', price: '12.50', inventory: 3, image: null, weight: '500g' }
    const goods = readGoods({
      name: '葡萄',
      images: ['/a.png', '', 5, null],
      detailimages: 'nope',
      json: [entry, 'junk', { name: 7 }],
      producttype: '01',
    })
    expect(goods.images).toEqual(['/a.png', '5'])
    expect(goods.detailimages).toEqual([])
    expect(goods.producttype).toBe('01')
    expect(goods.json.map((s) => [s.name, s.price, s.inventory, s.image])).toEqual([
      ['大份', '12.50', '3', null],
      ['7', '', '', ''],
    ])
    // `toBe` demands the very same object, not an equal copy. The next check shows that dropping
    // 'junk' from both lists keeps each specification paired with its own entry.
    expect(goods.json[0].sent).toBe(entry)
    expect(goods.json[1].sent).toEqual({ name: 7 })
    expect(readGoods(null).json).toEqual([])
  })

  it('points specifications follow the key order: whole-number names rising, then the others as they came', () => {
    const specsOf = (json: unknown) => pointsSpecs(readRecord(pointsGoods, { json }).json)
    // JavaScript lists whole-number keys first in rising order, so "2" precedes "10" although both
    // follow "默认" in the text.
    expect(specsOf(JSON.parse('{"默认":"200","10":"500","2":"300","大号":"400"}'))).toEqual([
      { name: '2', price: '300' },
      { name: '10', price: '500' },
      { name: '默认', price: '200' },
      { name: '大号', price: '400' },
    ])
    expect(specsOf([])).toEqual([])
    expect(specsOf('nope')).toEqual([])
  })

  it.each([
    ['its own picture', { image: '/s.png' }, '/s.png'],
    ['null', { image: null }, '/main.png'],
    ['empty', { image: '' }, '/main.png'],
    ['the text "null"', { image: 'null' }, '/main.png'],
    ['absent', {}, '/main.png'],
  ])('the panel picture of an entry with %s', (_name, entry, expected) => {
    expect(specPicture(readRecord(specEntry, entry), { image: '/main.png' })).toBe(expected)
  })

  it('picture texts split at ",", without empty pieces', () => {
    expect(splitPictures('/a.png,/b.png')).toEqual(['/a.png', '/b.png'])
    expect(splitPictures('/a.png')).toEqual(['/a.png'])
    expect(splitPictures('')).toEqual([])
    // Splitting ",," yields three empty pieces and splitting '' yields one; the filter removes
    // them all.
    expect(splitPictures(',,')).toEqual([])
  })
})
