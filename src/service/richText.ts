import DOMPurify from 'dompurify'

/**
 * Properties that take a box out of the text's flow. Backend text that sets them could lay a
 * link over the app's own bars, so they go; every other inline style stays.
 */
const POSITIONING = /^(position|inset(-.*)?|top|right|bottom|left|z-index)$/i

/** Our own instance, so that the hook below applies to backend text only. */
const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element & { style?: CSSStyleDeclaration }
  // a picture the backend gave no description is decoration to a screen reader, not a file name
  if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
  const style = el.style
  if (!style || !el.hasAttribute?.('style')) return
  const names = Array.from({ length: style.length }, (_, i) => style.item(i))
  for (const name of names) if (POSITIONING.test(name)) style.removeProperty(name)
  // a declaration the style parser kept as written could still carry a position: drop it all
  const declared = (el.getAttribute('style') ?? '').split(';').map((d) => d.split(':')[0].trim())
  if (!style.length || declared.some((name) => POSITIONING.test(name))) el.removeAttribute('style')
})

/**
 * Backend HTML made safe to show: no script, no event handler, no `javascript:` address,
 * no form or frame survives, nothing positions itself; harmless markup (paragraphs, pictures,
 * tables, inline styles) stays.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
    // an id or name from the backend could shadow a global of the page (DOM clobbering)
    SANITIZE_NAMED_PROPS: true,
  })
}

/** Empty office paragraphs (`<o:p></o:p>`) left by pasted documents. */
export function dropEmptyOfficeParagraphs(html: string): string {
  return html.replace(/<o:p>\s*<\/o:p>/gi, '')
}

/** Pictures lose their own style attribute (double or single quoted) and span the text's width. */
function fullWidthImages(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, (tag) =>
    tag.replace(/\sstyle\s*=\s*("[^"]*"|'[^']*')/gi, '').replace(/^<img\b/i, '<img style="width:100%"'),
  )
}

/** What the text pages show: office leftovers dropped, full-width pictures, then sanitized. */
export function prepareRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return sanitizeHtml(fullWidthImages(dropEmptyOfficeParagraphs(html)))
}

/**
 * Where a link found in backend text may take the user: an absolute http(s) address, or
 * nothing (relative, `javascript:`, `tel:`, app routes and anything else open nothing).
 */
export function webLinkOf(href: unknown): string {
  if (typeof href !== 'string') return ''
  try {
    const url = new URL(href.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
