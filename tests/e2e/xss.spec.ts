/**
 * The hostile corpus in a real browser, on every screen that shows backend text: each reply's
 * texts (ids kept) and the route's query texts carry a marker and a share of the corpus. A screen
 * passes when the marker shows (the hostile texts were rendered) and nothing became live: no
 * script ran, no handler or script address is in the page, the policy blocked no script.
 */
import { expect, test, type Page } from '@playwright/test'
import { EMPTY_BY_DESIGN, JSON_KEYS, screens, urlOf, type ScreenFixture } from '../robustness/fixtures'
import { hostileBody, hostileQuery, markerOf, textsOf } from '../robustness/hostile'
import type { Json } from '../robustness/replies'
import { XSS_VECTORS } from '../robustness/xss'
import { DEMO_TOKEN, resetBackend } from './helpers'

/** the corpus in shares, one share per load of a screen, every vector in one share */
const SHARES = 3
const shares = Array.from({ length: SHARES }, (_, s) => XSS_VECTORS.filter((_, i) => i % SHARES === s).join('\n'))
const COURIER = { mobile: '13800000003', password: '123456' }
/** a browser leaves it for the home tab while the backend announces the installed version */
const UPDATE_ROUTE = '/pages/update/update'

interface Interceptor {
  /** the text every reply text becomes; null: real replies */
  text: string | null
  count: { n: number }
  /** the real texts seen, when replies are real */
  texts: string[]
  pending: number
  last: number
  /** announced by the version endpoint instead of its own: the update screen in a browser stays only behind it */
  version?: number
}

async function intercept(page: Page): Promise<Interceptor> {
  const state: Interceptor = { text: null, count: { n: 0 }, texts: [], pending: 0, last: 0 }
  await page.route('**/api/**', async (route) => {
    state.pending++
    state.last = Date.now()
    try {
      const res = await route.fetch()
      const body = await res.text()
      let out = body
      if (state.text === null) {
        try {
          textsOf(JSON.parse(body) as Json, state.texts)
        } catch {
          /* not JSON */
        }
      } else out = hostileBody(body, state.text, state.count) ?? body
      if (state.version !== undefined && route.request().url().includes('/api/index/getUserversion')) {
        const envelope = JSON.parse(out) as { data?: Record<string, unknown> }
        if (envelope.data && typeof envelope.data === 'object') envelope.data.versionnumber = state.version
        out = JSON.stringify(envelope)
      }
      await route.fulfill({ response: res, body: out, headers: { ...res.headers(), 'content-type': 'application/json' } })
    } catch {
      // the page went on to the next case while this call was on its way
    } finally {
      state.pending--
      state.last = Date.now()
    }
  })
  return state
}

/** What a user could see and what is live, read inside the page. */
function inspect(texts: string[]) {
  const w = window as unknown as { __xss?: unknown; __blocked?: string[]; __builtins?: string[] }
  const builtins = new Set(w.__builtins ?? [])
  const top = document.querySelector('.kv-layer[aria-hidden="false"]')
  const overlays = Array.from(document.body.children).filter(
    (c) => !c.classList.contains('kv-layer') && !c.querySelector('.kv-layer'),
  )
  const roots = [top, ...overlays].filter((r): r is Element => !!r)
  const fields = Array.from(top?.querySelectorAll<HTMLInputElement>('input, textarea') ?? []).map((f) => f.value)
  const shown = (t: string) => roots.some((r) => (r.textContent ?? '').includes(t)) || fields.some((v) => v.includes(t))
  const live: string[] = []
  const media = ['img', 'video', 'audio', 'source', 'track', 'image', 'picture']
  for (const root of roots)
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase()
      if (['script', 'object', 'embed', 'base', 'meta', 'form', 'frame', 'frameset', 'applet'].includes(tag))
        live.push(`<${tag}>`)
      if (tag === 'iframe' && !el.classList.contains('web-page__frame')) live.push('<iframe>')
      for (const a of Array.from(el.attributes)) {
        const name = a.name.toLowerCase()
        // what a browser skips before reading a scheme (this runs in the page: no outside constant)
        // eslint-disable-next-line no-control-regex
        const value = a.value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
        if (name.startsWith('on')) live.push(`<${tag} ${name}>`)
        if (name === 'srcdoc') live.push(`<${tag} srcdoc>`)
        // DOM clobbering: an id or name that shadows a property of the window or the document
        if ((name === 'id' || name === 'name') && (a.value === '__xss' || builtins.has(a.value)))
          live.push(`<${tag} ${name}=${a.value}> clobbers a global`)
        if (
          !media.includes(tag) &&
          ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(name) &&
          /^(javascript|vbscript|data):/.test(value)
        )
          live.push(`<${tag} ${name}=${value.slice(0, 12)}>`)
      }
    }
  return {
    seen: texts.filter(shown),
    live: [...new Set(live)],
    flag: w.__xss === undefined ? '' : String(w.__xss),
    blocked: w.__blocked ?? [],
  }
}

/** Opens a screen afresh and waits until its calls are answered and drawn. */
async function load(page: Page, state: Interceptor, route: string, query: Record<string, string>, n: number) {
  await page.goto(`/?case=${n}#${urlOf(route, query)}`)
  const top = page.locator(`.kv-layer[aria-hidden="false"][data-route="${route}"]`)
  await expect(top.locator('.kv-layer__scroll > *').first()).toBeAttached({ timeout: 15_000 })
  // a page's own calls go out as it mounts and reach the interceptor a moment later: the quiet
  // moment is counted from the page's first render, never from the previous screen's last reply
  state.last = Math.max(state.last, Date.now())
  // quiet: no call on its way for a moment, so that a reply and what it starts have arrived
  await expect.poll(() => state.pending === 0 && Date.now() - state.last > 150, { intervals: [50], timeout: 10_000 }).toBe(true)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

const firstWord = (t: string) =>
  t
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .find((w) => w.length >= 2)

test('the hostile corpus stays inert text on every screen that shows backend text', async ({ page, context }) => {
  test.setTimeout(600_000)
  await resetBackend(page)
  const signIn = await page.request.post('/api/user/login', { form: { ...COURIER, code: `xss-${Date.now()}` } })
  const courierToken = ((await signIn.json()) as { data?: { token?: string } }).data?.token ?? ''
  expect(courierToken).not.toBe('')
  await context.addInitScript(
    ([user, courier]) => {
      localStorage.setItem('token3', user)
      localStorage.setItem('token', courier)
      const w = window as unknown as { __blocked: string[]; __builtins: string[] }
      w.__blocked = []
      // the names an id or name could shadow, read before any element exists
      const names = new Set<string>()
      for (const start of [window, document] as object[])
        for (let o: object | null = start; o; o = Object.getPrototypeOf(o))
          Object.getOwnPropertyNames(o).forEach((n) => names.add(n))
      w.__builtins = [...names]
      // A script the policy had to block is a script that the page let in. Newer Chromium (156)
      // also reports the handler attributes the sanitizer meets while it parses hostile text in its
      // own inert document: such a report is aimed at the page's document, while a handler on an
      // element of the live page is reported on that element.
      document.addEventListener('securitypolicyviolation', (e) => {
        if (!/^(script|object|base|form)/.test(e.effectiveDirective)) return
        if (e.effectiveDirective === 'script-src-attr' && !(e.target instanceof Element && e.target.isConnected)) return
        w.__blocked.push(`${e.effectiveDirective} ${e.blockedURI}`.slice(0, 120))
      })
    },
    [DEMO_TOKEN, courierToken],
  )
  const dialogs: string[] = []
  const problems: string[] = []
  const verdicts = new Map<string, string>()
  let n = 0

  const attack = async (tab: Page, state: Interceptor, s: ScreenFixture) => {
    state.version = s.route === UPDATE_ROUTE ? 101 : undefined
    for (let share = 0; share < SHARES; share++) {
      const marker = markerOf(1000 + share)
      state.text = `${marker}${shares[share]}`
      state.count = { n: 0 }
      const query = hostileQuery(s, state.text, state.count)
      await load(tab, state, s.route, query, n++)
      const found = await tab.evaluate(inspect, [marker])
      if (share === 0 && state.count.n === 0) return 'nothing to attack'
      if (found.live.length || found.flag || found.blocked.length)
        problems.push(
          `${s.route} share ${share}: ${[...found.live, found.flag && `window.__xss = ${found.flag}`, ...found.blocked].filter(Boolean).join(', ')}`,
        )
      if (!found.seen.length) {
        if (share > 0) problems.push(`${s.route} share ${share}: marker not seen`)
        else {
          // does the screen show any of the texts it is given, with real replies?
          state.text = null
          state.texts = textsOf(
            Object.fromEntries(Object.entries(s.query).map(([k, v]) => [k, JSON_KEYS.has(k) ? (JSON.parse(v) as Json) : v])),
          )
          await load(tab, state, s.route, s.query, n++)
          const words = state.texts.map(firstWord).filter((w): w is string => !!w)
          const real = await tab.evaluate(inspect, words)
          if (!real.seen.length) return 'shows no backend text'
          problems.push(`${s.route}: shows "${real.seen[0]}" with real replies, none of the hostile texts`)
          return 'hostile texts not shown'
        }
      }
    }
    return `${XSS_VECTORS.length} vectors in ${SHARES} loads`
  }

  // a few tabs side by side, each with its own replies; they only read from the backend
  const todo = screens.filter((s) => !EMPTY_BY_DESIGN.has(s.route))
  const tabs = [page, ...(await Promise.all([1, 2].map(() => context.newPage())))]
  await Promise.all(
    tabs.map(async (tab) => {
      tab.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      const state = await intercept(tab)
      for (let s = todo.shift(); s; s = todo.shift()) verdicts.set(s.route, await attack(tab, state, s))
    }),
  )
  const table = [...verdicts].sort(([a], [b]) => a.localeCompare(b)).map(([route, v]) => `  ${route.padEnd(40)} ${v}`)
  console.log(`hostile corpus in Chromium:\n${table.join('\n')}`)
  expect(problems).toEqual([])
  expect(dialogs).toEqual([])
  // the run proves something only if screens rendered the corpus
  expect([...verdicts.values()].filter((v) => v.endsWith(`${SHARES} loads`)).length).toBeGreaterThan(20)
})
