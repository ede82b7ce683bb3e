/**
 * One first visit under a profile (the slow one unless told): the time until the screen's content is painted (the
 * `kv:content:<route>:painted` mark), first contentful paint, and the bytes that arrived until
 * that mark — the document, scripts, styles and fonts, as transferred (gzip; pictures not
 * counted). Network throttled through the DevTools protocol, so the bytes cost their real time.
 */
import { PROFILES, openPhone, painted } from './phone.mjs'

export async function loadScreen(browser, { url, route }, profile = PROFILES.slow) {
  const { context, page } = await openPhone(browser, profile)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const shown = await painted(page, route)
    const figures = await page.evaluate((at) => {
      const out = { html: 0, js: 0, css: 0, font: 0, other: 0 }
      const nav = performance.getEntriesByType('navigation')[0]
      out.html = nav?.encodedBodySize ?? 0
      for (const r of performance.getEntriesByType('resource')) {
        if (
          r.responseEnd > at ||
          r.initiatorType === 'img' ||
          r.initiatorType === 'fetch' ||
          r.initiatorType === 'xmlhttprequest'
        )
          continue
        if (/\.m?js(\?|$)/.test(r.name)) out.js += r.encodedBodySize
        else if (/\.css(\?|$)/.test(r.name)) out.css += r.encodedBodySize
        else if (/\.(woff2?|ttf|otf)(\?|$)/.test(r.name)) out.font += r.encodedBodySize
      }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      return { ...out, fcp }
    }, shown)
    return { content: shown, ...figures, total: figures.html + figures.js + figures.css + figures.font }
  } finally {
    await context.close()
  }
}
