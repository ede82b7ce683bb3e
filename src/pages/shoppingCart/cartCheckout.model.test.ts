/**
 * The cart and the checkout it opens, driven by generated sequences of what a customer does
 * (ticks, "+", "−", select-all, a kind switch, waiting, "立即结算" and back) while the stand-in's
 * replies come late by random amounts, so that they arrive in another order than they were asked.
 *
 *   tick line 0 → "+" on line 0 → wait 120 ms → "立即结算" → the checkout shows ￥x →
 *   the stand-in, ordering those lines, would charge ￥x → back → …
 *
 * The backend is the model: after every settle the checkout's total is what the stand-in charges
 * for an order of those cart lines, and once every reply is in the cart shows only numbers the
 * backend holds.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { productApi } from '@/service/api/product'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { chargeCents, linesAmount, yuanOfCents } from '../../../sandbox/money.ts'
import { cartLinesFor } from '../../../sandbox/seed-checkout.ts'
import '@/pages/shoppingCart/shoppingCart.vue'
import '@/pages/classify/confirmOrder2.vue'

const CART = '/pages/shoppingCart/shoppingCart'
const CHECKOUT = '/pages/classify/confirmOrder2'
/** the paths whose replies come late, by delays drawn for the run */
const DELAYED = new Set(['/api/ordes/getShoppingcart', '/api/ordes/editShoppingcart'])
const LONGEST_DELAY = 700

afterEach(() => {
  vi.useRealTimers()
})

interface Model {
  onCheckout: boolean
}
interface Real {
  app: MountedApp
  backend: SandboxHandle
}
type Cmd = fc.AsyncCommand<Model, Real>

/** Replies to the cart's calls delayed by the drawn amounts in turn, so later calls can answer first. */
function delayReplies(delays: number[]) {
  const inner = globalThis.fetch
  let calls = 0
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = inner(input, init)
    answer.catch(() => undefined)
    if (DELAYED.has(new URL(String(input), 'http://localhost').pathname)) {
      const ms = delays[calls++ % delays.length]
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
    }
    return answer
  })
}

const lines = (r: Real) => [...r.app.top().querySelectorAll<HTMLElement>('.cart__item')]
const userId = (r: Real) => r.backend.sandbox.state.users[0].id

async function pass(r: Real, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await r.app.settle()
}

/** every report, change and reload answered */
const allIn = (r: Real) => pass(r, 4 * LONGEST_DELAY + 400)

/** What the cart shows for its kind: each line's name, variant and number, in screen order. */
const shownLines = (r: Real) =>
  lines(r).map((line) => ({
    name: line.querySelector('.cart__name')?.textContent?.trim(),
    spec: line.querySelector('.cart__spec')?.textContent?.trim(),
    num: line.querySelector('.step-box__value')?.textContent,
  }))

async function expectCartAsHeld(r: Real) {
  const kind = r.app.top().querySelector('.cart__kind--on')?.textContent?.trim() === '自提商品' ? 2 : 1
  const held = productApi.cart({ type: kind })
  await pass(r, LONGEST_DELAY)
  const { groups } = await held
  expect(shownLines(r)).toEqual(groups.flatMap((g) => g.list.map((i) => ({ name: i.name, spec: i.specname, num: i.num }))))
}

class OnLine implements Cmd {
  constructor(
    readonly action: 'tick' | 'plus' | 'minus',
    readonly at: number,
  ) {}
  check = (m: Readonly<Model>) => !m.onCheckout
  async run(_m: Model, r: Real) {
    const all = lines(r)
    if (!all.length) return
    const line = all[this.at % all.length]
    const selector = { tick: '[role="checkbox"]', plus: '[aria-label="增加"]', minus: '[aria-label="减少"]' }[this.action]
    line.querySelector<HTMLElement>(selector)!.click()
    await r.app.settle()
  }
  toString = () => `${this.action}(${this.at})`
}

class SelectAll implements Cmd {
  check = (m: Readonly<Model>) => !m.onCheckout
  async run(_m: Model, r: Real) {
    r.app.top().querySelector<HTMLElement>('.cart__bar [role="checkbox"]')?.click()
    await r.app.settle()
  }
  toString = () => 'selectAll'
}

class Kind implements Cmd {
  constructor(readonly label: '快递商品' | '自提商品') {}
  check = (m: Readonly<Model>) => !m.onCheckout
  async run(_m: Model, r: Real) {
    ;[...r.app.top().querySelectorAll<HTMLElement>('.cart__kind')].find((b) => b.textContent?.trim() === this.label)!.click()
    await r.app.settle()
  }
  toString = () => `kind(${this.label})`
}

class Wait implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true
  async run(_m: Model, r: Real) {
    await pass(r, this.ms)
  }
  toString = () => `wait(${this.ms})`
}

class AllIn implements Cmd {
  check = (m: Readonly<Model>) => !m.onCheckout
  async run(_m: Model, r: Real) {
    await allIn(r)
    await expectCartAsHeld(r)
  }
  toString = () => 'allIn'
}

class Settle implements Cmd {
  check = (m: Readonly<Model>) => !m.onCheckout
  async run(m: Model, r: Real) {
    ;[...r.app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '立即结算')?.click()
    await allIn(r)
    const top = r.app.nav.top.value!
    m.onCheckout = top.path === CHECKOUT
    // nothing is refused here: the cart stays only when no chosen line is left (nothing ticked, or
    // lines ticked under the old kind while the new kind's lines were on their way)
    if (!m.onCheckout) return expect(r.app.top().querySelectorAll('.cart__item [aria-checked="true"]')).toHaveLength(0)
    // what the stand-in would order and charge for these cart lines, from its own records
    const ordered = cartLinesFor(r.backend.sandbox.state, userId(r), top.query.ids.split(','))
    if (typeof ordered === 'string') throw new Error(ordered)
    const amount = linesAmount(ordered)
    // the screen's code may still be on its way
    await vi.waitFor(() => expect(r.app.top().querySelector('.kv-checkout')).toBeTruthy())
    const checkout = r.app.top()
    expect(checkout.querySelector('[data-testid="bottom-total"]')?.textContent).toBe(`￥${yuanOfCents(chargeCents(amount)!)}`)
    expect(checkout.querySelector('[data-testid="order-total"]')?.textContent).toBe(`￥${amount.replace(/\.?0+$/, '')}`)
    expect(JSON.parse(top.query.splist).map((i: { num: unknown }) => Number(i.num))).toEqual(ordered.map((l) => l.num))
  }
  toString = () => 'settle'
}

class Back implements Cmd {
  check = (m: Readonly<Model>) => m.onCheckout
  async run(m: Model, r: Real) {
    r.app.nav.back()
    m.onCheckout = false
    await r.app.settle()
  }
  toString = () => 'back'
}

const commands = [
  fc
    .tuple(fc.constantFrom('tick', 'plus', 'minus', 'plus', 'minus') as fc.Arbitrary<OnLine['action']>, fc.nat(6))
    .map(([action, at]) => new OnLine(action, at)),
  fc.constant(new SelectAll()),
  fc.constantFrom('快递商品', '自提商品').map((label) => new Kind(label as Kind['label'])),
  fc.integer({ min: 0, max: 800 }).map((ms) => new Wait(ms)),
  fc.constant(new Settle()),
  fc.constant(new Back()),
  fc.constant(new AllIn()),
]

describe('cart and checkout under late and reordered replies', () => {
  it('the checkout always shows what the cart order is charged, and the settled cart what the backend holds', async () => {
    // only the timers are faked: promises and the test kit's flushing run for real, so a run replays exactly
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: LONGEST_DELAY }), { minLength: 8, maxLength: 30 }),
        fc.commands(commands, { maxCommands: 30 }),
        async (delays, cmds) => {
          const backend = useSandbox()
          backend.signIn()
          delayReplies(delays)
          const app = await mountApp(CART)
          try {
            const real = { app, backend }
            await allIn(real)
            await fc.asyncModelRun(() => ({ model: { onCheckout: false }, real }), cmds)
            if (app.nav.top.value?.path === CHECKOUT) {
              app.nav.back()
              await app.settle()
            }
            await allIn(real)
            await expectCartAsHeld(real)
          } finally {
            app.wrapper.unmount()
          }
        },
      ),
      { numRuns: 60, seed: 20261225 },
    )
  }, 60_000)
})
