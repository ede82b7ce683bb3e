/**
 * A page that leaves the top stops the downloads of its pictures that have not arrived, so the
 * page on top gets the connections at once (on a slow link a browser opens a few per host, and
 * the covered page's pictures would hold them); they start again when it is back on top.
 */
const HELD = 'data-kv-held-src'

export function holdPictures(root: ParentNode): void {
  for (const img of root.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (!src || img.complete) continue
    img.setAttribute(HELD, src)
    img.removeAttribute('src')
  }
}

export function releasePictures(root: ParentNode): void {
  for (const img of root.querySelectorAll(`img[${HELD}]`)) {
    const src = img.getAttribute(HELD)
    img.removeAttribute(HELD)
    // the page may have drawn another picture meanwhile: that one stands
    if (src && !img.hasAttribute('src')) img.setAttribute('src', src)
  }
}
