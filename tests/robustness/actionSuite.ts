/**
 * The attacks that need a user: five quick taps on every button that sends, malformed replies to
 * the calls a tap makes, and the network failing under a tap (time-out, reset, offline and back).
 * Figures go to the same table as the load-time attacks, one row per screen.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { figuresOfFile } from './figures'
import { runCase, type ActContext, type CaseResult, type Fault } from './harness'
import { actionName, type ScreenAction } from './actions'
import { urlOf } from './fixtures'
import { knownFailure, type AttackKind } from './knownFailures'
import { applyPlan, casePlans } from './replies'
import { BASE_SEED, REPLY_RUNS } from './suite'
import { frozen, uiOf, type Ui } from './ui'
import type { MountedApp } from '@/test/mountApp'

const ONLY = process.env.ROBUSTNESS_ONLY
const ONLY_ATTACK = process.env.ROBUSTNESS_ATTACK
/**
 * Stays undefined when unset, because case 0 is a valid choice and a plain truth test would ignore
 * it.
 */
const ONLY_CASE = process.env.ROBUSTNESS_CASE === undefined ? undefined : Number(process.env.ROBUSTNESS_CASE)

/** taps within 50 ms */
const TAP_GAP_MS = 10
/**
 * Five taps have four gaps between them, so the last one lands 4 × 10 = 40 ms after the first.
 */
const TAPS = 5
/** longer than the longest tap guard, so that a tap after it counts again */
const GUARD_CLEARS_MS = 3100

/**
 * Hashes the text into an unsigned 32-bit seed, starting from BASE_SEED. The same action name
 * gives the same malformed plans on every run, so renaming an action changes its cases.
 */
function seedOf(text: string): number {
  let h = BASE_SEED
  for (const c of text) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0
  return h >>> 0
}

/**
 * Finds the button afresh on each call, so a re-render between taps does no harm. With a selector,
 * matches inside an aria-hidden subtree are dropped before `nth` is applied, and a missing match
 * throws rather than returning nothing.
 */
function target(ui: Ui, a: ScreenAction): HTMLElement {
  if (!a.selector) return ui.button(a.button, a.nth)
  const found = [...document.querySelectorAll<HTMLElement>(a.selector)].filter((b) => !b.closest('[aria-hidden="true"]'))
  if (!found[a.nth ?? 0]) throw new Error(`no "${a.selector}" on ${ui.app.top()?.dataset.route}`)
  return found[a.nth ?? 0]
}

/** One tap as the user makes it, through the dialog when there is one. */
async function tapOnce(ui: Ui, a: ScreenAction, ctx: ActContext): Promise<void> {
  target(ui, a).click()
  await ui.app.settle()
  if (a.confirm) {
    await ctx.advance(400)
    const ok = document.querySelector<HTMLElement>('.van-dialog__confirm')
    if (!ok) throw new Error(`no confirm dialog after "${a.button}"`)
    ok.click()
    await ui.app.settle()
  }
}

/**
 * A running total since the app started, so callers take a reading before the taps and subtract
 * it.
 */
const sentTo = (a: ScreenAction, ctx: ActContext) =>
  a.count ? a.count(ctx.backend, ctx.device) : ctx.backend.sent(a.endpoint).length

function caseOf(
  a: ScreenAction,
  act: (ui: Ui, ctx: ActContext, app: MountedApp) => Promise<void>,
  answer?: Parameters<typeof runCase>[0]['answer'],
) {
  return runCase({
    url: urlOf(a.route, a.query ?? {}),
    session: a.session ?? 'user',
    device: a.device,
    answer,
    act: async (app, ctx) => {
      const ui = uiOf(app)
      // A throw from `prepare` or from the attack becomes a problem of this case. The case is then
      // still recorded in the figures, and the remaining cases of the same test still run.
      try {
        await a.prepare?.(ui)
        await act(ui, ctx, app)
      } catch (e) {
        ctx.problems.push(`could not act: ${e instanceof Error ? e.message : String(e)}`)
      }
    },
  })
}

export function actionSuite(file: string, actions: ScreenAction[]): void {
  // Registers beforeAll and afterAll hooks, so it has to run while the tests are being collected,
  // not inside one of them.
  const figures = figuresOfFile(file)

  for (const a of actions) {
    if (ONLY && a.route !== ONLY) continue
    // Several actions share a route, such as the two buttons of the login screen, and they add to
    // one row.
    const fig = figures.get(a.route) ?? { route: a.route, endpoints: [], endpointRuns: {}, tried: {}, failures: [], known: [] }
    figures.set(a.route, fig)
    const name = actionName(a)

    const record = (kind: AttackKind, index: number, input: string, result: CaseResult) => {
      fig.tried[kind] = (fig.tried[kind] ?? 0) + 1
      if (result.problems.length)
        fig.failures.push({ kind, seed: BASE_SEED, case: index, problems: result.problems, input: `"${a.button}": ${input}` })
    }
    // Registers one test for one kind of attack. A known failure runs under `it.fails`, which
    // passes only while the body fails, so the test turns red once the screen behaves and its
    // known-failure entry has to go.
    const attack = (kind: AttackKind, title: string, body: () => Promise<void>) => {
      if (ONLY_ATTACK && ONLY_ATTACK !== kind) return
      const known = knownFailure(a.route, kind)
      if (known && !fig.known.includes(kind)) fig.known.push(kind)
      const test = known ? it.fails : it
      test(
        title,
        async () => {
          // The failures array is shared by every action on the route, so the test remembers where
          // its own part begins. This relies on the tests of a file running one after another.
          const before = fig.failures.length
          await body()
          const mine = fig.failures.slice(before)
          const lines = mine
            .slice(0, 5)
            .map((f) => `case ${f.case} (seed ${f.seed}): ${f.problems.join(' | ')}\n      input: ${f.input}`)
          expect(lines, `${name}: ${mine.length} failing ${kind} cases`).toEqual([])
        },
        300_000,
      )
    }

    describe(name, () => {
      // A negative `taps` marks an action behind a confirm dialog, which has no tap count to
      // check.
      if (a.taps >= 0)
        attack('taps', `five taps within 50 ms with a slow reply send ${a.taps} (${a.rule})`, async () => {
          // Keeps -1 if the act throws before counting. That never equals an allowed count, so an
          // attack that broke off cannot pass.
          let sent = -1
          const result = await caseOf(a, async (ui, ctx) => {
            // Read after `prepare` has run, so that whatever it sent is not counted as a tap.
            const before = sentTo(a, ctx)
            // With the replies held, all five taps happen while the first request is still
            // unanswered, which is when only a guard in the screen can stop repeats.
            ctx.net.hold(true)
            for (let i = 0; i < TAPS; i++) {
              await tapOnce(ui, a, ctx)
              if (i < TAPS - 1) await ctx.advance(TAP_GAP_MS)
            }
            // the stepper reports 300 ms after a tap: let every report go out before counting
            await ctx.advance(400)
            await ctx.net.release()
            ctx.net.hold(false)
            sent = sentTo(a, ctx) - before
          })
          if (sent !== a.taps) result.problems.push(`${sent} requests to ${a.endpoint}, the rule allows ${a.taps} (${a.rule})`)
          record('taps', 0, `${TAPS} taps within ${TAP_GAP_MS * (TAPS - 1)} ms`, result)
        })

      // An action with its own `count` starts no backend call, so there is no reply to malform and
      // no endpoint to fail.
      if (!a.count) {
        attack('actions', 'shows what it can when the replies to a tap are malformed', async () => {
          // The sample depends only on the action name and REPLY_RUNS, so a case number from a
          // failure message picks the same plan again through ROBUSTNESS_CASE.
          const plans = fc.sample(casePlans, { seed: seedOf(name), numRuns: REPLY_RUNS })
          fig.endpoints = [...new Set([...fig.endpoints, a.endpoint])]
          for (let i = 0; i < plans.length; i++) {
            if (ONLY_CASE !== undefined && i !== ONLY_CASE) continue
            let armed = false
            // Counts the calls answered since the tap. The plan is reused in a cycle: with three
            // entries, the fourth call gets entry 3 % 3 = 0 again.
            let k = 0
            const plan = plans[i]
            let reached = false
            const result = await caseOf(
              a,
              async (ui, ctx) => {
                // Switched on only now, after loading and `prepare`, so the screen reaches the tap
                // with ordinary replies.
                armed = true
                await tapOnce(ui, a, ctx)
                await ctx.advance(400)
                // A case whose tap never reached the endpoint tested nothing, so it counts as a
                // problem and not as a run of that endpoint.
                reached = ctx.calls.includes(a.endpoint)
              },
              // every call from the tap on gets a malformed reply: the tap's own, and what follows it
              (_req, real) => (armed ? applyPlan(plan[k++ % plan.length], real) : null),
            )
            if (reached) fig.endpointRuns[a.endpoint] = (fig.endpointRuns[a.endpoint] ?? 0) + 1
            else result.problems.push(`the tap did not call ${a.endpoint}`)
            record('actions', i, result.notes.join(' ; ').slice(0, 600), result)
          }
        })

        attack(
          'network',
          'says "请稍后重试", keeps the button and what was typed, and works again when the network is back',
          async () => {
            const faults: Fault[] = ['timeout', 'reset', 'offline']
            for (const [i, fault] of faults.entries()) {
              const result = await caseOf(a, async (ui, ctx) => {
                // Only this endpoint fails, and only from here on, so loading and `prepare` are
                // not affected.
                ctx.net.fail(fault, [a.endpoint])
                await tapOnce(ui, a, ctx)
                // the stepper reports 300 ms after the tap; the client gives up after 60 s
                await ctx.advance(400)
                // Together with the 400 ms above, the wait is 60,400 ms, just past the client's
                // own limit.
                if (fault === 'timeout') await ctx.advance(60_000)
                if (!ctx.toasts.includes('请稍后重试'))
                  ctx.problems.push(`no "请稍后重试" toast after ${fault} (toasts: ${ctx.toasts.join(', ') || 'none'})`)
                ctx.problems.push(...ui.lostInput().map((l) => `input lost: ${l}`))
                await ctx.advance(GUARD_CLEARS_MS)
                let button: HTMLElement | null = null
                // Caught here and not in `caseOf`, so that a missing button is reported by name
                // and the rest of the case still runs.
                try {
                  button = target(ui, a)
                } catch {
                  ctx.problems.push(`"${a.button}" is gone after ${fault}`)
                }
                const stuck = button && frozen(button)
                if (stuck) ctx.problems.push(`"${a.button}" ${stuck} after ${fault}`)
                // back online: the same tap goes through
                ctx.net.fail(null, [a.endpoint])
                // Read again after the failed attempt, so only a request made by the second tap
                // can raise the count.
                const before = ctx.backend.sent(a.endpoint).length
                if (button) await tapOnce(ui, a, ctx)
                await ctx.advance(400)
                if (ctx.backend.sent(a.endpoint).length <= before)
                  ctx.problems.push(`a tap once the network is back sends nothing to ${a.endpoint}`)
              })
              record('network', i, `${fault} on ${a.endpoint}, then back`, result)
            }
          },
        )
      }
    })
  }
}
