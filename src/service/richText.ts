import DOMPurify from 'dompurify'

/**
 * Backend HTML made safe to show: no script, no event handler, no `javascript:` address,
 * no form or frame survives; harmless markup (paragraphs, pictures, tables, inline styles) stays.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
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
export function fullWidthImages(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, (tag) =>
    tag
      .replace(/\sstyle\s*=\s*("[^"]*"|'[^']*')/gi, '')
      .replace(/^<img\b/i, '<img style="width:100%"'),
  )
}

/** What the text pages show: office leftovers dropped, full-width pictures, then sanitized. */
export function prepareRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return sanitizeHtml(fullWidthImages(dropEmptyOfficeParagraphs(html)))
}
