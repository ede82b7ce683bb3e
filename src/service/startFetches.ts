/**
 * The start pages' first requests (`src/app/startPages.ts`), sent before the page's code is here,
 * and their one hand-out: the request client takes the answer for the very same request
 * (address, form body and token) instead of asking again, once.
 *
 * Two senders, one function: a small script at the top of the start page
 * (`build/entryPreload.ts`) runs it before any of the app's code has arrived, reading the token
 * from the browser's storage; the entry runs it with the session's token where that script did not
 * (the native shell keeps its token elsewhere; a script that came late). Whoever runs first fills
 * the slot, and the other then sends nothing.
 */
import type { StartFetch } from '@/app/startPages'

/** where the sent requests wait for the request client */
export const START_FETCH_SLOT = '__kvStartFetches'

const startFetchKey = (url: string, body: string, token: string) => `${url}\n${body}\n${token}`

export interface StartFetchOptions {
  apiBase: string
  slot: string
  /** the page an address without a path opens */
  defaultPage: string
  /** the session's token; without it, read from the browser's storage under `tokenKey` */
  token?: string
  tokenKey?: string
}

/**
 * Sends the requests of the page `address` (`path?query`) opens. It must stay self-contained (the
 * start page carries its source as it is) and written for old browsers.
 */
export function sendStartFetches(
  table: Readonly<Record<string, readonly StartFetch[]>>,
  address: string,
  options: StartFetchOptions,
): void {
  const w = window as unknown as Record<string, unknown> & { Capacitor?: { isNativePlatform?: () => boolean } }
  // sent already, or the app started and closed the slot
  if (w[options.slot] !== undefined) return
  let token = options.token
  if (token === undefined) {
    // inside the native shell the token is not in the browser's storage: the entry sends instead
    if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) return
    try {
      token = localStorage.getItem(options.tokenKey || '') || ''
    } catch {
      return
    }
  }
  const sent: Record<string, Promise<Response>> = {}
  w[options.slot] = sent
  const cut = address.indexOf('?')
  const path = (cut < 0 ? address : address.slice(0, cut)) || options.defaultPage
  const list = Object.prototype.hasOwnProperty.call(table, path) ? table[path] : []
  const query = new URLSearchParams(cut < 0 ? '' : address.slice(cut + 1))
  for (let i = 0; i < list.length; i++) {
    const body = new URLSearchParams()
    let complete = true
    for (const name of Object.keys(list[i].fields)) {
      const field = list[i].fields[name]
      const value = typeof field === 'object' ? query.get(field.query) || '' : String(field)
      if (typeof field === 'object' && !value.trim()) complete = false
      body.append(name, value)
    }
    if (!complete) continue
    const url = options.apiBase + list[i].path
    const text = body.toString()
    const reply = fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: text,
    })
    // until the app takes it, a failure is nobody's to report: the page then sends its own
    reply.catch(function () {})
    sent[url + '\n' + text + '\n' + token] = reply
  }
}

function slotOf(): Record<string, Promise<Response>> | undefined {
  if (typeof window === 'undefined') return undefined
  const held = (window as unknown as Record<string, unknown>)[START_FETCH_SLOT]
  return held && typeof held === 'object' ? (held as Record<string, Promise<Response>>) : undefined
}

/** The answer to this very request sent at start, handed out once; undefined when none was sent. */
export function takeStartFetch(url: string, body: string, token: string): Promise<Response> | undefined {
  const held = slotOf()
  const key = startFetchKey(url, body, token)
  if (!held || !Object.prototype.hasOwnProperty.call(held, key)) return undefined
  const reply = held[key]
  delete held[key]
  return reply
}

/**
 * Forgets what nobody took, so a later page never gets an old answer, and closes the slot: a
 * start script that arrives after this sends nothing.
 */
export function dropStartFetches(): void {
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[START_FETCH_SLOT] = false
}
