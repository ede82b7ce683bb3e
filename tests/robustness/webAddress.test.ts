/*
 * Checks which addresses canOpen lets through on the browser platform: http and https pass in any
 * letter case, while other schemes, relative paths and protocol-relative addresses are refused.
 * The last case applies the same check to the shared hostile vectors.
 */
import { describe, expect, it } from 'vitest'
import { createWebPlatform } from '@/platform/web'
import { XSS_VECTORS } from './xss'

/** The check the browser build and the native shell use before a frame loads an address. */
const { canOpen } = createWebPlatform().webView

describe('the web view address check of the browser platform', () => {
  it.each(['https://example.com/a?b=1#c', 'http://127.0.0.1:5173/sandbox/agreement.html?id=470', 'HTTPS://EXAMPLE.COM/'])(
    'opens %s',
    (url) => {
      expect(canOpen(url)).toBe(true)
    },
  )

  it.each([
    'javascript:top.__xss=1',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>top.__xss=1</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.com/uuid',
    'about:blank',
    'tel:10086',
    'intent://scan/#Intent;scheme=zxing;end',
    'kavindo://pages/mine/mine',
    '/sandbox/agreement.html',
    '//evil.example/x',
    '',
  ])('refuses %j', (url) => {
    expect(canOpen(url)).toBe(false)
  })

  it('refuses every address of the hostile corpus that is not a web address', () => {
    for (const v of XSS_VECTORS) if (!/^https?:\/\//i.test(v.trim())) expect(canOpen(v), v).toBe(false)
  })
})
