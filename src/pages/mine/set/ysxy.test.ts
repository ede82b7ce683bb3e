/*
 * Opens the text page under different names and checks the title, the keyword sent to the backend
 * and the rich text rendered from the reply. The name in the query serves as the bar title and
 * also decides the keyword. Where a test sets its own reply, it does so before `open`, because the
 * lookup runs while the page mounts. The remaining tests feed in styled pictures, active content,
 * a refusal and a malformed value.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import '@/pages/mine/set/ysxy.vue'

const barTitle = (app: MountedApp) => app.top().querySelector('.kv-navbar__title')?.textContent
const body = (app: MountedApp) => app.top().querySelector<HTMLElement>('.rich-text')!
/**
 * Encoding keeps the Chinese names intact inside the query string.
 */
const open = (name: string) => mountApp(`/pages/mine/set/ysxy?name=${encodeURIComponent(name)}`)

describe('text page', () => {
  // Names without a keyword of their own send an empty one. 'toString' is among them because plain
  // objects inherit a property of that name, so a bare object lookup would find a function where
  // '' is expected.
  it.each([
    ['用户协议', 'UserAgreement'],
    ['隐私政策', 'PrivacyAgreement'],
    ['关于我们', 'Aboutus'],
    ['公司介绍', ''],
    ['服务政策', ''],
    ['toString', ''],
  ])('"%s" is the bar title and asks the settings with keyword "%s"', async (name, keyword) => {
    const backend = useSandbox()
    const app = await open(name)
    expect(barTitle(app)).toBe(name)
    expect(backend.sent('/api/other/getSet').map((r) => r.fields)).toEqual([{ keyword }])
  })

  it('shows the text of the setting', async () => {
    useSandbox()
    const app = await open('关于我们')
    expect(body(app).textContent).toContain('Kavindo本地生活服务连接本地门店与顾客')
  })

  // The cases vary the quotes, the letter case and the place of the style attribute, so a
  // replacement written for one spelling fails on another.
  it.each([
    ['a double-quoted style before the source', '<img style="width:300px;height:20px" src="/uploads/demo/a.svg">'],
    ['a single-quoted style after the source', "<IMG src='/uploads/demo/a.svg' STYLE='height: 20px'>"],
    ['no style at all', '<img src="/uploads/demo/a.svg" alt="">'],
  ])('shows a picture with %s at full width', async (_case, tag) => {
    const backend = useSandbox()
    backend.reply('/api/other/getSet', { code: 1, msg: '', data: { value: `<p>文字</p><p>${tag}</p>` } })
    const app = await open('用户协议')
    const img = body(app).querySelector('img')!
    expect(img.getAttribute('src')).toBe('/uploads/demo/a.svg')
    // Whitespace is removed so that `width: 100%` and `width:100%` both pass. The whole attribute
    // is compared, so a height left over from the backend fails.
    expect(img.getAttribute('style')?.replace(/\s/g, '')).toBe('width:100%')
  })

  it('never runs a script, event handler or javascript: address from the backend', async () => {
    const backend = useSandbox()
    // Each snippet in the reply calls the global `__ran` with its own label, so a failure shows
    // which of them was executed.
    const ran: string[] = []
    ;(window as unknown as { __ran: (s: string) => void }).__ran = (s) => ran.push(s)
    backend.reply('/api/other/getSet', {
      code: 1,
      data: {
        value:
          '<p>正文</p><script>__ran("script")</script>' +
          '<img src="x.png" onerror="__ran(\'onerror\')" style="width:9px">' +
          '<a href="javascript:__ran(\'href\')" onclick="__ran(\'click\')">链接</a>' +
          '<iframe src="javascript:__ran(\'frame\')"></iframe>',
      },
    })
    const app = await open('用户协议')
    const html = body(app).innerHTML
    expect(body(app).textContent).toContain('正文')
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i)
    // The click tries out whatever link is left; the optional call allows for the link having been
    // removed altogether.
    body(app).querySelector('a')?.click()
    expect(ran).toEqual([])
  })

  it('refused lookup: shows the msg and stays empty under its title', async () => {
    const toasts = recordToasts()
    const backend = useSandbox()
    backend.reply('/api/other/getSet', { code: 0, msg: '参数错误' })
    const app = await open('招商政策')
    expect(toasts.map((t) => t.message)).toEqual(['参数错误'])
    // The title comes from the query and not from the reply, so it has to survive the refusal.
    expect(barTitle(app)).toBe('招商政策')
    expect(body(app).innerHTML).toBe('')
  })

  it('a malformed reply shows an empty page and no error', async () => {
    const backend = useSandbox()
    // The code reports success, but `value` is an object where text is expected.
    backend.reply('/api/other/getSet', { code: 1, data: { value: { html: 1 } } })
    const app = await open('关于我们')
    expect(body(app).innerHTML).toBe('')
    expect(app.errors).toEqual([])
  })
})
