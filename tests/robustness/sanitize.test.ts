/*
 * Checks the cleaning of backend HTML from both sides: hostile vectors must leave nothing live,
 * while ordinary markup must survive. Each string is cleaned, parsed into a detached div and then
 * judged by the resulting DOM, not by its text.
 */
import { describe, expect, it } from 'vitest'
import { liveMarkup } from './harness'
import { XSS_VECTORS } from './xss'
import { prepareRichText, sanitizeHtml } from '@/service/richText'

function render(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('backend HTML', () => {
  it('keeps nothing live from any hostile vector', () => {
    for (const v of XSS_VECTORS) expect(liveMarkup(render(sanitizeHtml(v))), v).toEqual([])
  })

  it('keeps harmless markup: paragraphs, emphasis, tables, pictures, web links', () => {
    const html =
      '<p>说明<b>加粗</b><i>斜体</i></p><table><tbody><tr><td>格</td></tr></tbody></table><img src="/uploads/a.png"><a href="https://example.com/x">链接</a>'
    const box = render(sanitizeHtml(html))
    expect(box.querySelector('p b')?.textContent).toBe('加粗')
    expect(box.querySelector('td')?.textContent).toBe('格')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.png')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
  })

  it('an id or name that would shadow a global of the page is renamed', () => {
    const box = render(prepareRichText('<img name="__xss" src="/a.png"><p id="platform">文</p>'))
    // Browsers expose elements with a name or id as properties of window, so a kept "__xss" could
    // pass for the page's own global. The new name is left open; only the old one is ruled out.
    expect(box.querySelector('img')?.getAttribute('name')).not.toBe('__xss')
    expect(box.querySelector('p')?.id).not.toBe('platform')
    expect(box.querySelector('p')?.textContent).toBe('文')
  })
})
