/**
 * Hostile content as the backend or the page below could send it: every text of a reply or of
 * the route's query becomes marker + vector, while ids, numbers and codes keep their values, so
 * that a screen that loads by id still finds its record and renders the hostile texts. The marker
 * is plain text in front of the vector: wherever a text is shown, safely or not, it shows.
 */
import type { MountedApp } from '@/test/mountApp'
import { JSON_KEYS, type ScreenFixture } from './fixtures'
import type { Json } from './replies'

export const markerOf = (i: number) => `⟪h${i}⟫`

/** Keys whose value a screen sends back or looks up by: they keep what the backend gave. */
const ID_KEY = /(^|_)ids?$|^(sp|gg|u|p)id$|^(code|type|status|token)$/i
const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/

const injectable = (key: string | number | undefined, value: string) =>
  !NUMBER.test(value) && !(typeof key === 'string' && ID_KEY.test(key))

/** Every injectable text of `value` becomes `text`; `count.n` says how many did. */
export function poison(value: Json, text: string, count: { n: number }, key?: string | number): Json {
  if (typeof value === 'string') {
    if (!injectable(key, value)) return value
    count.n++
    return text
  }
  if (Array.isArray(value)) return value.map((v, i) => poison(v, text, count, key === undefined ? i : key))
  if (value && typeof value === 'object') {
    const out: Record<string, Json> = {}
    for (const k of Object.keys(value)) out[k] = poison(value[k], text, count, k)
    return out
  }
  return value
}

/** The screen's query with its texts hostile (ids kept); JSON records handed over likewise. */
export function hostileQuery(fixture: ScreenFixture, text: string, count: { n: number }): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(fixture.query)) {
    query[k] = JSON_KEYS.has(k)
      ? JSON.stringify(poison(JSON.parse(v) as Json, text, count))
      : (poison(v, text, count, k) as string)
  }
  return query
}

/** A reply body with its texts hostile, or null when it is not JSON. */
export function hostileBody(body: string, text: string, count: { n: number }): string | null {
  try {
    return JSON.stringify(poison(JSON.parse(body) as Json, text, count))
  } catch {
    return null
  }
}

/** The injectable texts of a reply body or a query (what `poison` would replace). */
export function textsOf(value: Json, out: string[] = [], key?: string | number): string[] {
  if (typeof value === 'string') {
    if (injectable(key, value)) out.push(value)
  } else if (Array.isArray(value)) value.forEach((v, i) => textsOf(v, out, key === undefined ? i : key))
  else if (value && typeof value === 'object') for (const k of Object.keys(value)) textsOf(value[k], out, k)
  return out
}

/** Whether a text shows on the page on top (its text and fields) or in a dialog. */
export function shownOnPage(app: MountedApp, text: string): boolean {
  const top = app.top()
  if (!top) return false
  if ((top.textContent ?? '').includes(text)) return true
  for (const field of Array.from(top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')))
    if (field.value.includes(text)) return true
  return Array.from(document.querySelectorAll('.van-dialog, .van-popup')).some((d) => (d.textContent ?? '').includes(text))
}

/**
 * Where a screen shows the texts it is given: on the page, only in toasts (a refusal's `msg`, say:
 * the table says so, since a screen that only toasts a refusal may be opened with a wrong id), or
 * nowhere.
 */
export type TextPlace = 'page' | 'toast' | 'none'

export function placeOf(app: MountedApp, toasts: string[], texts: string[]): TextPlace {
  if (texts.some((t) => shownOnPage(app, t))) return 'page'
  return texts.some((t) => toasts.some((m) => m.includes(t))) ? 'toast' : 'none'
}
