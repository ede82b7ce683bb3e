import { describe, expect, it } from 'vitest'
import { recordOf, rowsOf, textOf } from './contract'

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
