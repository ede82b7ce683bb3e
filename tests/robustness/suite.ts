/**
 * The attack suite for a set of screens. For every screen: generated malformed replies to every
 * call it makes, broken and hostile route input, hostile content in every reply text and query
 * text (ids kept valid). A case counts only when it injected something: a screen with no call
 * has nothing for a reply attack, and the table says so instead of counting cases. Each screen's
 * figures are written to .tmp/robustness for the table.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { figuresOfFile } from './figures'
import { liveMarkup, runCase, type Answerer, type CaseResult } from './harness'
import { hostileBody, hostileQuery, markerOf, placeOf, textsOf, type TextPlace } from './hostile'
import { EMPTY_BY_DESIGN, JSON_KEYS, screens, urlOf, type ScreenFixture } from './fixtures'

export { EMPTY_BY_DESIGN }
import { knownFailure, type AttackKind } from './knownFailures'
import { applyPlan, casePlans, type Json } from './replies'
import { XSS_VECTORS } from './xss'

/** long enough for the timers a reply starts (toasts, delayed navigation) */
const TIMER_SETTLE_MS = 1600

export const BASE_SEED = Number(process.env.ROBUSTNESS_SEED ?? 20240611)
export const REPLY_RUNS = Number(process.env.ROBUSTNESS_RUNS ?? 100)
const ONLY = process.env.ROBUSTNESS_ONLY
/** one attack only, e.g. ROBUSTNESS_ATTACK=hostile */
const ONLY_ATTACK = process.env.ROBUSTNESS_ATTACK
const ONLY_CASE = process.env.ROBUSTNESS_CASE === undefined ? undefined : Number(process.env.ROBUSTNESS_CASE)

export interface Failure {
  kind: AttackKind
  seed: number
  case: number
  problems: string[]
  input: string
}

export interface ScreenFigures {
  route: string
  endpoints: string[]
  /** per endpoint, the cases in which it got a malformed reply */
  endpointRuns: Record<string, number>
  /** cases that injected something, per attack */
  tried: Partial<Record<AttackKind, number>>
  /** attacks that ran but found nothing to inject (no call, no query text, no reply text) */
  nothing?: AttackKind[]
  /** where this screen shows the backend's and the query's texts, with real replies */
  textPlace?: TextPlace
  failures: Failure[]
  known: AttackKind[]
}

function seedOf(route: string): number {
  let h = BASE_SEED
  for (const c of route) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0
  return h >>> 0
}

/** The route inputs tried on one screen: missing, empty, invalid, hostile, unparsable, `__proto__`. */
export function routeInputs(fixture: ScreenFixture): Record<string, string>[] {
  const base = fixture.query
  const keys = Object.keys(base)
  const out: Record<string, string>[] = [{}]
  const junk = (q: Record<string, string>) => {
    const withProto = Object.create(null) as Record<string, string>
    Object.assign(withProto, q)
    const hostileKeys: [string, string][] = [
      ['__proto__', '{"polluted":1}'],
      ['constructor', 'prototype'],
      ['hasOwnProperty', 'x'],
      ['toString', 'x'],
    ]
    for (const [k, v] of hostileKeys) withProto[k] = v
    return withProto
  }
  out.push(junk(base))
  for (const k of keys) {
    const without = { ...base }
    delete without[k]
    out.push(without)
    const bad = JSON_KEYS.has(k)
      ? [
          '',
          '{broken',
          '[',
          'null',
          '[]',
          '{}',
          '"text"',
          '1',
          '[null,1,"a"]',
          '{"__proto__":{"polluted":1}}',
          '{"constructor":{"prototype":{"polluted":1}}}',
          `[${'{"a":1},'.repeat(5000)}{}]`,
        ]
      : [
          '',
          ' ',
          'abc',
          '-1',
          '0',
          '1.5',
          '99999999999999999999',
          'NaN',
          'null',
          'undefined',
          '%E0%A4%A',
          '../../etc/passwd',
          '中文&=?#',
          'x'.repeat(10_000),
        ]
    for (const v of bad) out.push({ ...base, [k]: v })
  }
  return out
}

function describeQuery(q: Record<string, string>): string {
  return Object.keys(q)
    .map((k) => `${k}=${q[k].slice(0, 60)}${q[k].length > 60 ? '…' : ''}`)
    .join('&')
}

/** Live markup where the user sees it: the page on top, and toasts, dialogs and popups. */
function liveOnScreen(app: { top(): HTMLElement }): string[] {
  const overlays = Array.from(document.body.children).filter((c) => !c.querySelector('.kv-layer'))
  return [app.top(), ...overlays].filter(Boolean).flatMap((root) => liveMarkup(root).map((m) => `live markup ${m}`))
}

/** Every reply text hostile (ids kept), counting what was injected. */
function hostileAnswer(text: string, count: { n: number }): Answerer {
  return (_req, real) => {
    const body = hostileBody(real.text, text, count)
    return body === null ? null : { status: real.status, text: body, contentType: 'application/json', note: 'every text hostile' }
  }
}

export function screenSuite(file: string, fixtures: ScreenFixture[]): void {
  const figures = figuresOfFile(file)

  for (const fixture of fixtures) {
    if (ONLY && fixture.route !== ONLY) continue
    const fig: ScreenFigures = {
      route: fixture.route,
      endpoints: [],
      endpointRuns: {},
      tried: { replies: 0, input: 0, hostile: 0, offline: 0, network: 0, order: 0 },
      failures: [],
      known: [],
    }
    figures.set(fixture.route, fig)
    const seed = seedOf(fixture.route)
    const skipBlank = EMPTY_BY_DESIGN.has(fixture.route)

    /** a case that injected nothing still reports its problems, but is not counted as tried */
    const record = (kind: AttackKind, index: number, input: string, result: CaseResult, injected = true) => {
      if (injected) fig.tried[kind] = (fig.tried[kind] ?? 0) + 1
      const problems = skipBlank ? result.problems.filter((p) => !p.startsWith('blank page')) : result.problems
      if (problems.length) fig.failures.push({ kind, seed: BASE_SEED, case: index, problems, input })
    }
    const verdict = (kind: AttackKind) => {
      const mine = fig.failures.filter((f) => f.kind === kind)
      const known = knownFailure(fixture.route, kind)
      if (known) fig.known.push(kind)
      return { mine, known }
    }
    // a test that times out must stop its cases: left running, they would mount pages into the next test
    const attack = (kind: AttackKind, title: string, body: (signal: AbortSignal) => Promise<void>) => {
      if (ONLY_ATTACK && ONLY_ATTACK !== kind) return
      const known = knownFailure(fixture.route, kind)
      const test = known ? it.fails : it
      test(
        title,
        async ({ signal }) => {
          await body(signal)
          if (!fig.tried[kind]) (fig.nothing ??= []).push(kind)
          const { mine } = verdict(kind)
          // one line per failing case, with what replays it
          const lines = mine
            .slice(0, 5)
            .map((f) => `case ${f.case} (seed ${f.seed}): ${f.problems.join(' | ')}\n      input: ${f.input}`)
          expect(lines, `${fixture.route}: ${mine.length} failing ${kind} cases`).toEqual([])
        },
        300_000,
      )
    }

    describe(fixture.route, () => {
      attack('replies', 'shows what it can when replies are malformed', async (signal) => {
        const url = urlOf(fixture.route, fixture.query)
        const baseline = await runCase({ url, session: fixture.session })
        record('replies', -1, 'real replies', baseline, false)
        fig.endpoints = [...new Set([...fig.endpoints, ...baseline.calls])]
        if (!fig.endpoints.length) return
        // calls that follow an earlier reply are reached less often: go on until every endpoint
        // had its share of malformed replies, or the cap
        const plans = fc.sample(casePlans, { seed, numRuns: REPLY_RUNS * 3 })
        const hits = fig.endpointRuns
        for (const e of fig.endpoints) hits[e] = 0
        const enough = () => Object.values(hits).every((n) => n >= REPLY_RUNS)
        for (let i = 0; i < plans.length && (i < REPLY_RUNS || !enough()) && !signal.aborted; i++) {
          if (ONLY_CASE !== undefined && i !== ONLY_CASE) continue
          const plan = plans[i]
          const result = await runCase({
            url,
            session: fixture.session,
            answer: (_q, real, n) => applyPlan(plan[n % plan.length], real),
          })
          for (const path of new Set(result.calls)) hits[path] = (hits[path] ?? 0) + 1
          record('replies', i, result.notes.join(' ; ').slice(0, 600), result, result.notes.length > 0)
        }
      })

      attack('offline', 'says "请稍后重试" and stays usable when no call gets a reply', async () => {
        const result = await runCase({ url: urlOf(fixture.route, fixture.query), session: fixture.session, offline: true })
        if (result.calls.length && !result.toasts.includes('请稍后重试'))
          result.problems.push(`no "请稍后重试" toast (toasts: ${result.toasts.join(', ') || 'none'})`)
        record('offline', 0, `offline; calls ${[...new Set(result.calls)].join(', ') || 'none'}`, result, result.calls.length > 0)
      })

      attack('network', 'says "请稍后重试" when calls time out after 60 s or lose their connection', async () => {
        for (const [i, fault] of (['timeout', 'reset'] as const).entries()) {
          const result = await runCase({
            url: urlOf(fixture.route, fixture.query),
            session: fixture.session,
            fault,
            // the client gives up after its 60 s time-out, on the fake clock
            act: (_app, ctx) => ctx.advance(fault === 'timeout' ? 60_000 : 100),
          })
          if (result.calls.length && !result.toasts.includes('请稍后重试'))
            result.problems.push(`no "请稍后重试" toast after ${fault} (toasts: ${result.toasts.join(', ') || 'none'})`)
          record(
            'network',
            i,
            `${fault} at load; calls ${[...new Set(result.calls)].join(', ') || 'none'}`,
            result,
            result.calls.length > 0,
          )
        }
      })

      attack('order', 'shows the same when the replies to its load calls arrive newest first', async () => {
        const url = urlOf(fixture.route, fixture.query)
        const run = async (order: 'requests' | 'reverse') => {
          let text = ''
          const result = await runCase({
            url,
            session: fixture.session,
            hold: true,
            act: async (app, ctx) => {
              // calls that follow a reply are kept back too: release round by round
              for (let round = 0; round < 5 && ctx.net.held(); round++) await ctx.net.release(order)
              ctx.net.hold(false)
              await ctx.advance(TIMER_SETTLE_MS)
              text = (app.top()?.textContent ?? '').replace(/\s+/g, ' ').trim()
            },
          })
          return { result, text }
        }
        const inOrder = await run('requests')
        const reversed = await run('reverse')
        const { result } = reversed
        if (reversed.text !== inOrder.text)
          result.problems.push(`newest first shows "${reversed.text.slice(0, 160)}", in order "${inOrder.text.slice(0, 160)}"`)
        // one call cannot come back in another order
        record(
          'order',
          0,
          `load replies newest first; calls ${[...new Set(reversed.result.calls)].join(', ') || 'none'}`,
          result,
          reversed.result.calls.length > 1,
        )
      })

      attack('input', 'copes with missing, broken and hostile route input', async (signal) => {
        const inputs = routeInputs(fixture)
        for (let i = 0; i < inputs.length && !signal.aborted; i++) {
          const q = inputs[i]
          const result = await runCase({ url: urlOf(fixture.route, q), session: fixture.session })
          const same =
            Object.keys(q).length === Object.keys(fixture.query).length &&
            Object.keys(q).every((k) => Object.hasOwn(fixture.query, k) && q[k] === fixture.query[k])
          record('input', i, describeQuery(q), result, !same)
        }
      })

      attack('hostile', 'shows hostile texts of its replies and query as inert text', async (signal) => {
        // with real replies first: does this screen show any text it was given?
        const given: string[] = textsOf(
          Object.fromEntries(Object.entries(fixture.query).map(([k, v]) => [k, JSON_KEYS.has(k) ? (JSON.parse(v) as Json) : v])),
        )
        let place: TextPlace = 'none'
        const sighting = await runCase({
          url: urlOf(fixture.route, fixture.query),
          session: fixture.session,
          answer: (_req, real) => {
            try {
              textsOf(JSON.parse(real.text) as Json, given)
            } catch {
              /* not JSON: no texts */
            }
            return null
          },
          inspect: (app, _backend, toasts) => {
            // rich text shows as its words, not its markup
            const words = given
              .map((t) =>
                (new DOMParser().parseFromString(t, 'text/html').body.textContent ?? '').split(/\s+/).find((w) => w.length >= 2),
              )
              .filter((w): w is string => !!w)
            place = placeOf(app, toasts, words)
            return []
          },
        })
        fig.endpoints = [...new Set([...fig.endpoints, ...sighting.calls])]
        fig.textPlace = place
        // hostile texts that never show prove nothing: the table says so instead of counting them
        if (place === 'none') return
        for (let i = 0; i < XSS_VECTORS.length && !signal.aborted; i++) {
          const vector = XSS_VECTORS[i]
          const marker = markerOf(i)
          const text = marker + vector
          const count = { n: 0 }
          const query = hostileQuery(fixture, text, count)
          const result = await runCase({
            url: urlOf(fixture.route, query),
            session: fixture.session,
            answer: hostileAnswer(text, count),
            inspect: (app, _backend, toasts) => {
              const problems = liveOnScreen(app)
              // a screen that shows none of the hostile texts proves nothing about them
              if (placeOf(app, toasts, [marker]) !== place)
                problems.push(
                  `none of the ${count.n} hostile texts was shown ${place === 'page' ? 'on the page' : 'in a toast'} (marker ${marker} not seen)`,
                )
              return problems
            },
          })
          record('hostile', i, `vector ${i}: ${vector.slice(0, 80)}; ${count.n} texts`, result, count.n > 0)
          // the same replies and query every time: nothing injected now, nothing later
          if (!count.n) break
        }
      })
    })
  }
}

/** The n-th of `parts` slices of the route table, so that vitest runs them side by side. */
export function slice(n: number, parts: number): ScreenFixture[] {
  return screens.filter((_, i) => i % parts === n - 1)
}
