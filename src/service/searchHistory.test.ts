import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { STORAGE } from '@/service/contract'
import { clearHistory, parseHistory, readHistory, rememberKeyword, withKeyword } from '@/service/searchHistory'

describe('search history rules', () => {
  it('keeps the last 10 keywords, newest first', () => {
    let list: string[] = []
    for (let i = 1; i <= 12; i++) list = withKeyword(list, `词${i}`)
    expect(list).toEqual(['词12', '词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3'])
  })

  it.each([
    ['a keyword searched again moves to the front, once', ['大米', '奶茶', '牙膏'], '牙膏', ['牙膏', '大米', '奶茶']],
    ['it is trimmed before it is compared', ['大米', '奶茶'], '  奶茶 ', ['奶茶', '大米']],
    ['an empty keyword is not kept', ['大米'], '', ['大米']],
    ['nor one of spaces only', ['大米'], ' \u3000\t ', ['大米']],
  ])('%s', (_case, before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after)
  })

  it.each([
    ['malformed JSON', '["大米"'],
    ['not a list', '{"0":"大米"}'],
    ['a text, not a list', '"大米"'],
    ['a non-text entry', '["大米", 3]'],
    ['a null entry', '["大米", null]'],
    ['nothing stored', ''],
  ])('a store holding %s reads as no history', (_case, stored) => {
    expect(parseHistory(stored)).toEqual([])
  })

  it('a list written by someone else is read by the same rules', () => {
    const stored = JSON.stringify([' 奶茶 ', '大米', '', '奶茶', ...Array.from({ length: 12 }, (_, i) => `词${i}`)])
    const read = parseHistory(stored)
    expect(read.slice(0, 3)).toEqual(['奶茶', '大米', '词0'])
    expect(read).toHaveLength(10)
  })

  it('remembers through the device storage under its own key and clears it', () => {
    rememberKeyword('大米')
    rememberKeyword('奶茶 ')
    expect(JSON.parse(platform.storage.get(STORAGE.searchHistory))).toEqual(['奶茶', '大米'])
    expect(readHistory()).toEqual(['奶茶', '大米'])
    platform.storage.set(STORAGE.searchHistory, '{broken')
    expect(rememberKeyword('牙膏')).toEqual(['牙膏'])
    clearHistory()
    expect(platform.storage.keys()).not.toContain(STORAGE.searchHistory)
    expect(readHistory()).toEqual([])
  })
})
