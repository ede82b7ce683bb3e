/**
 * Targets are `path?key=value&...`. Values are escaped on the way out and unescaped once on
 * arrival, so any text (a whole JSON record with "&", "=", "?", "#") reaches the page as sent.
 */

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Record<string, QueryValue>
/** Null-prototype record: a `__proto__` key in a query is just a key. */
export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

function emptyQuery(): Query {
  return Object.create(null) as Query
}

/** decodeURIComponent that never throws: a broken escape is kept as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

function parseQueryString(search: string): Query {
  const query = emptyQuery()
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

function normalisePath(path: string): string {
  const p = path.trim()
  return p.startsWith('/') ? p : `/${p}`
}

/**
 * `push('/pages/x?id=3')` and `push('/pages/x', { id: 3, ggcon: JSON.stringify(rec) })` both work;
 * the second form is the one for values that may hold "&" or "=".
 */
export function parseTarget(url: string, extra?: QueryInput): Target {
  const q = url.indexOf('?')
  const path = normalisePath(q < 0 ? url : url.slice(0, q))
  const query = q < 0 ? emptyQuery() : parseQueryString(url.slice(q + 1))
  if (extra) {
    for (const [k, v] of Object.entries(extra)) {
      if (v === undefined) continue
      query[k] = v === null ? '' : String(v)
    }
  }
  return { path, query }
}

export function formatTarget(target: Target): string {
  const pairs = Object.keys(target.query).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(target.query[k])}`)
  return pairs.length ? `${target.path}?${pairs.join('&')}` : target.path
}
