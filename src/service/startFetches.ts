/**
 * Requests the start page sends before any of the app's code has arrived, and their hand-over:
 * a small script at the top of the start page (`build/entryPreload.ts`) runs `sendStartFetches`
 * with the first pages' table (`src/app/startFetchTable.ts`), and the request client takes each
 * answer for the very same request (address, form body and token) instead of asking again.
 */
export type StartField = string | number | { query: string }

export interface StartFetch {
  path: string
  fields: Readonly<Record<string, StartField>>
}

/** where the start page leaves its requests for the request layer */
export const START_FETCH_SLOT = '__kvStartFetches'

export const startFetchKey = (url: string, body: string, token: string) => `${url}\n${body}\n${token}`

/**
 * Runs inside the start page, before the app: it must stay self-contained (its source is copied
 * into the page as it is) and written for old browsers. Not inside the native shell, whose token
 * is not in the browser's storage.
 */
export function sendStartFetches(
  table: Readonly<Record<string, readonly StartFetch[]>>,
  apiBase: string,
  slot: string,
  tokenKey: string,
): void {
  const w = window as unknown as Record<string, unknown> & { Capacitor?: { isNativePlatform?: () => boolean } }
  // the app is already running (this script came late) and sends its own
  if (w[slot] !== undefined) return
  if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) return
  const hash = location.hash.slice(1)
  const cut = hash.indexOf('?')
  const path = (cut < 0 ? hash : hash.slice(0, cut)) || '/pages/index/index'
  const list = Object.prototype.hasOwnProperty.call(table, path) ? table[path] : []
  if (!list.length) return
  const query = new URLSearchParams(cut < 0 ? '' : hash.slice(cut + 1))
  let token = ''
  try {
    token = localStorage.getItem(tokenKey) || ''
  } catch {
    return
  }
  const sent: Record<string, Promise<Response>> = {}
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
    const url = apiBase + list[i].path
    const text = body.toString()
    const reply = fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: text,
    })
    // until the app takes it, a failure is nobody's to report: the app then sends its own
    reply.catch(function () {})
    sent[url + '\n' + text + '\n' + token] = reply
  }
  w[slot] = sent
}

function slotOf(): Record<string, Promise<Response>> | undefined {
  if (typeof window === 'undefined') return undefined
  const held = (window as unknown as Record<string, unknown>)[START_FETCH_SLOT]
  return held && typeof held === 'object' ? (held as Record<string, Promise<Response>>) : undefined
}

/** The start page's answer to this very request, handed out once; undefined when it sent none. */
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
 * start script that arrives after the app has started sends nothing.
 */
export function dropStartFetches(): void {
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[START_FETCH_SLOT] = false
}

/** The app starts: from now on the start script sends nothing (what it has sent stays to be taken). */
export function closeStartFetches(): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as Record<string, unknown>
  if (w[START_FETCH_SLOT] === undefined) w[START_FETCH_SLOT] = false
}
