/*
 * Checks what backend HTML and links are reduced to before the app uses them. Fragments are
 * sanitized, parsed into a detached div and their style read back, while link addresses go
 * straight through webLinkOf, which answers an empty string for whatever may not be opened.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, webLinkOf } from '@/service/richText'

const box = (html: string) => {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}
const styleOf = (html: string) => box(html).firstElementChild?.getAttribute('style') ?? null

describe('inline styles of backend text', () => {
  it.each([
    ['a fixed full-screen link', '<a href="https://x.example/" style="position:fixed;inset:0;z-index:9999">x</a>'],
    ['an absolute box moved over the bar', '<div style="position: absolute; top: 0; left: 0; right: 0">x</div>'],
    ['one side only', '<p style="bottom:-40px">x</p>'],
    ['in capitals', '<p style="POSITION:FIXED;Z-INDEX:9">x</p>'],
    ['a longhand of inset', '<p style="inset-inline-start:0">x</p>'],
  ])('lose what positions the box: %s', (_case, html) => {
    const style = styleOf(html)
    // A style attribute that was removed altogether reads as null and passes here as an empty
    // string.
    expect(style ?? '').not.toMatch(/position|inset|z-index|top|left|right|bottom/i)
  })

  it('keep everything else', () => {
    const style = styleOf('<p style="color: red; position: fixed; font-weight: bold; background-position: center">x</p>')
    expect(style).toMatch(/color:\s*red/)
    expect(style).toMatch(/font-weight:\s*bold/)
    // Property names are matched whole, so background-position stays although it contains
    // "position".
    expect(style).toMatch(/background-position:\s*center/)
    expect(style).not.toMatch(/(^|;)\s*position/)
  })

  it('an element whose only style was a position has no style left', () => {
    expect(styleOf('<span style="position:relative">x</span>')).toBeNull()
  })
})

describe('links in backend text', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['  HTTP://Example.com/ ', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['tel:10086', ''],
    ['mailto:a@b.c', ''],
    ['file:///etc/passwd', ''],
    ['/pages/mine/mine', ''],
    ['//evil.example/x', ''],
    ['#top', ''],
    ['', ''],
    [null, ''],
  ])('%j may open %j', (href, expected) => {
    expect(webLinkOf(href)).toBe(expected)
  })
})
