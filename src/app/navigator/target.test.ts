/*
 * Round-trips targets through parseTarget and formatTarget, then feeds hand-written urls and
 * broken escapes to parseTarget and safeDecode. Each case builds its own target, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { formatTarget, parseTarget, safeDecode } from '@/app/navigator/target'

describe('route targets', () => {
  const record = { name: '规格 A&B', price: '9.90', note: 'x=1?y#z', nested: { k: '值' } }

  it('a JSON record with "&", "=", "?", "#" and Chinese text survives the round trip', () => {
    const sent = parseTarget('/pages/classify/confirmOrder2', { type: 1, ggcon: JSON.stringify(record) })
    const url = formatTarget(sent)
    // The "#" in note must leave as %23, since a raw one would start the url's fragment.
    expect(url).not.toContain('#')
    const got = parseTarget(url)
    expect(got.path).toBe('/pages/classify/confirmOrder2')
    // The number 1 comes back as '1', because parseTarget turns extra values into strings.
    expect(got.query.type).toBe('1')
    expect(JSON.parse(got.query.ggcon)).toEqual(record)
  })

  it.each([
    ['pages/index/spList?id=3&name=鞋', '/pages/index/spList', { id: '3', name: '鞋' }],
    ['/pages/x?flag', '/pages/x', { flag: '' }],
    ['/pages/x?a=%E0%A4%A', '/pages/x', { a: '%E0%A4%A' }],
    ['/pages/x?a=1+2', '/pages/x', { a: '1 2' }],
  ])('parses %s', (url, path, query) => {
    const t = parseTarget(url)
    expect(t.path).toBe(path)
    expect({ ...t.query }).toEqual(query)
  })

  it('a __proto__ key is only a key', () => {
    const t = parseTarget('/pages/x?__proto__=polluted&constructor=c')
    expect(t.query.__proto__).toBe('polluted')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(t.query)).toBeNull()
  })

  it('an invalid escape is kept as it came instead of throwing', () => {
    // Two bytes of a three-byte UTF-8 character make decodeURIComponent throw, so the input comes
    // back.
    expect(safeDecode('%E4%B8')).toBe('%E4%B8')
    expect(safeDecode('%zz')).toBe('%zz')
  })
})
