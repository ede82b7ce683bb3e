import DOMPurify from 'dompurify'

/**
 * Backend HTML made safe to show: no script, no event handler, no `javascript:` address,
 * no form or frame survives; harmless markup (paragraphs, pictures, tables, styles) stays.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['srcset'],
    ALLOW_DATA_ATTR: false,
  })
}
