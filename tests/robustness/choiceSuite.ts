/**
 * Two attacks on what a screen ends up showing: replies to quick tab or category switches
 * arriving newest first, and screens opened without the query they cannot work without.
 * Figures go to the same table as the other attacks.
 */
import { describe, expect, it } from 'vitest'
import { figuresOfFile } from './figures'
import { runCase, type ActContext, type CaseResult } from './harness'
import { urlOf } from './fixtures'
import type { AttackKind } from './knownFailures'
import type { ChoiceRace } from './races'
import type { NeedsQuery } from './needsQuery'
import { BASE_SEED, type ScreenFigures } from './suite'
import { uiOf, type Ui } from './ui'
import type { MountedApp } from '@/test/mountApp'

const ONLY = process.env.ROBUSTNESS_ONLY

/** The text of the page on top, the way the user reads it. */
const shown = (app: MountedApp) => (app.top()?.textContent ?? '').replace(/\s+/g, ' ').trim()

/**
 * Performs one step of a race, written as a string: `type:placeholder=value` types, `bottom`
 * scrolls to the end of the list, and anything else is the text of a button to tap.
 */
async function step(ui: Ui, app: MountedApp, s: string) {
  // The first group is lazy and stops at the first equals sign, so `type:a=b=c` types "b=c" into
  // the field "a". The value may be empty.
  const typed = /^type:(.+?)=(.*)$/.exec(s)
  if (typed) return ui.type(typed[1], typed[2])
  if (s === 'bottom') app.nav.contextOf(app.nav.top.value!)!.fire('reachBottom')
  else ui.button(s).click()
  await app.settle()
}

/**
 * Gives both suites the same bookkeeping over one map of figures. It registers the file's hooks
 * through `figuresOfFile`, so each suite calls it at collection time, before any test runs.
 */
function figuresFile(file: string) {
  const figures = figuresOfFile(file)
  const figOf = (route: string) => {
    const fig = figures.get(route) ?? { route, endpoints: [], endpointRuns: {}, tried: {}, failures: [], known: [] }
    figures.set(route, fig)
    return fig
  }
  const record = (fig: ScreenFigures, kind: AttackKind, index: number, input: string, result: CaseResult) => {
    fig.tried[kind] = (fig.tried[kind] ?? 0) + 1
    if (result.problems.length) fig.failures.push({ kind, seed: BASE_SEED, case: index, problems: result.problems, input })
  }
  // Looks only at failures added since `before` and of the given kind, because the row of a route
  // can hold those of other tests too.
  const expectNone = (fig: ScreenFigures, kind: AttackKind, before: number, title: string) => {
    const mine = fig.failures.slice(before).filter((f) => f.kind === kind)
    expect(
      mine.map((f) => `${f.problems.join(' | ')}\n      input: ${f.input}`),
      title,
    ).toEqual([])
  }
  return { figOf, record, expectNone }
}

/**
 * Plays each race three times in separate apps: in order, without the last step, and with the
 * replies reversed. The in-order text is the reference, so no expected content has to be written
 * down per screen.
 */
export function raceSuite(file: string, races: ChoiceRace[]): void {
  const { figOf, record, expectNone } = figuresFile(file)
  for (const [index, race] of races.entries()) {
    if (ONLY && race.route !== ONLY) continue
    const fig = figOf(race.route)
    const title = `${race.steps.join(' → ')}: replies newest first end on the list of the last choice`
    describe(race.route, () => {
      it(
        title,
        async () => {
          const before = fig.failures.length
          // Runs one variant in its own app and returns the result together with the text the page
          // ended on.
          const run = (act: (ui: Ui, app: MountedApp, ctx: ActContext) => Promise<void>) => {
            let text = ''
            return runCase({
              url: urlOf(race.route, race.query ?? {}),
              session: race.session ?? 'user',
              act: async (app, ctx) => {
                const ui = uiOf(app)
                try {
                  await act(ui, app, ctx)
                } catch (e) {
                  ctx.problems.push(`could not act: ${e instanceof Error ? e.message : String(e)}`)
                }
                // Read inside `act`, while the app is still at hand, and also after a failed step,
                // so there is a text to compare in either case.
                text = shown(app)
              },
            }).then((result) => ({ result, text }))
          }
          // the same steps with the replies in order: what the screen must end on
          const calls = race.steps.filter((s) => !s.startsWith('type:')).length
          const inOrder = await run(async (ui, app) => {
            for (const s of race.steps) await step(ui, app, s)
          })
          // Leaves out the last choice. If the screen then reads the same as after all steps, a
          // stale list could not be told from the right one.
          const firstOnly = await run(async (ui, app) => {
            for (const s of race.steps.slice(0, -1)) await step(ui, app, s)
          })
          const reversed = await run(async (ui, app, ctx) => {
            // Held only after the screen has loaded, so the replies that get reversed are those of
            // the steps.
            ctx.net.hold(true)
            for (const s of race.steps) await step(ui, app, s)
            // Has to be read before the release, which lets the waiting calls go.
            const kept = ctx.net.held()
            await ctx.net.release('reverse')
            ctx.net.hold(false)
            // Typing steps are not counted as calls. With fewer calls waiting than the other
            // steps, there would be too little to reorder and the race would not have taken place.
            if (kept < calls) ctx.problems.push(`only ${kept} calls were in flight for ${calls} steps`)
          })
          const { result } = reversed
          // The reversed run carries the verdict for the whole race, so problems of the in-order
          // run are added to it with a prefix that tells them apart.
          result.problems.push(...inOrder.result.problems.map((p) => `in order: ${p}`))
          if (firstOnly.text === inOrder.text)
            result.problems.push('the steps do not change what the screen shows: the case proves nothing')
          if (reversed.text !== inOrder.text)
            result.problems.push(
              `replies newest first show "${reversed.text.slice(0, 160)}", in order "${inOrder.text.slice(0, 160)}"`,
            )
          record(fig, 'order', index, `${race.steps.join(' → ')} on ${race.endpoint}, replies newest first`, result)
          expectNone(fig, 'order', before, `${race.route}: ${title}`)
        },
        60_000,
      )
    })
  }
}

/**
 * Opens each screen with every broken query and then with a usable one. The last check matters
 * because a screen that always showed the message would pass all the others.
 */
export function noticeSuite(file: string, screens: NeedsQuery[]): void {
  const { figOf, record, expectNone } = figuresFile(file)
  for (const screen of screens) {
    if (ONLY && screen.route !== ONLY) continue
    const fig = figOf(screen.route)
    describe(screen.route, () => {
      it(`says "${screen.message}" when opened without a usable ${screen.keys.join(', ')}`, async () => {
        const before = fig.failures.length
        for (const [i, query] of screen.broken.entries()) {
          const result = await runCase({
            url: urlOf(screen.route, query),
            session: screen.session ?? 'user',
            inspect: (app) => {
              // Only alerts inside the page on top count, and the trimmed text must equal the
              // message exactly, so a longer sentence containing it does not pass.
              const alert = [...app.top().querySelectorAll('[role="alert"]')].map((e) => (e.textContent ?? '').trim())
              return alert.includes(screen.message)
                ? []
                : [`no "${screen.message}" on the page (it shows "${shown(app).slice(0, 120)}")`]
            },
          })
          record(
            fig,
            'notice',
            i,
            Object.keys(query)
              .map((k) => `${k}=${query[k].slice(0, 40)}`)
              .join('&') || '(no query)',
            result,
          )
        }
        // and with a usable query, no such message
        const good = await runCase({
          url: urlOf(screen.route, screen.good),
          session: screen.session ?? 'user',
          inspect: (app) =>
            [...app.top().querySelectorAll('[role="alert"]')].some((e) => e.textContent?.trim() === screen.message)
              ? [`"${screen.message}" shows with a usable query`]
              : [],
        })
        // Takes the number after the broken queries: with three of them, cases 0 to 2 are broken
        // and case 3 is the usable one.
        record(fig, 'notice', screen.broken.length, 'usable query', good)
        // Checked once at the end, so one failing query does not keep the others from being tried
        // and recorded.
        expectNone(fig, 'notice', before, screen.route)
      }, 60_000)
    })
  }
}
