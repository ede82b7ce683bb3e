/*
 * Opens the question page with its content handed over in the `con` query parameter, once as valid
 * JSON and once as text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/test/profileKit'
import { useSandbox } from '@/test/sandboxFetch'

describe('question detail', () => {
  it('shows the handed rich text sanitized, pictures full width without their own style', async () => {
    useSandbox()
    // The picture brings its own width and an error handler, and the script's text would turn up
    // in `textContent` if it were kept.
    const html = '<p>怎么提现？</p><img src="/a.png" style="width:30px" onerror="alert(1)"><script>alert(2)</script>'
    // The text is made JSON first and then URI-encoded, so quotes, `=` and `&` in the markup
    // cannot split the query.
    const app = await openPage(`/pages/mine/set/detail?con=${encodeURIComponent(JSON.stringify(html))}`, '.question-detail')
    const body = app.top().querySelector('.rich-text')!
    expect(body.textContent).toBe('怎么提现？')
    const img = body.querySelector('img')!
    expect(img.getAttribute('style')).toBe('width:100%')
    expect(img.getAttribute('onerror')).toBeNull()
    expect(body.querySelector('script')).toBeNull()
    expect(app.errors).toEqual([])
  })

  it('a value that is not JSON says so instead of showing an empty page', async () => {
    useSandbox()
    // The parameter decodes to `<p>broken`, which is not JSON.
    const app = await openPage('/pages/mine/set/detail?con=%3Cp%3Ebroken', '.question-detail')
    expect(app.top().querySelector('.rich-text')).toBeNull()
    expect(app.top().querySelector('[role="alert"]')!.textContent).toBe('内容有误，请返回重试')
    expect(app.errors).toEqual([])
  })
})
