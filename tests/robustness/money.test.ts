/**
 * Totals against exact decimal arithmetic: prices with up to two decimals (and, for the checkout,
 * with any number), quantities up to the cart stepper's bound (10000). Every shown total must
 * equal the exact sum, half-up to cents where cents are shown.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { formatCents, money2, plainMoney, toCents } from '@/service/helpers'
import { parseCheckoutQuery } from '@/service/api/checkout'
import { cartTotal } from '@/service/api/product'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { warmRoute } from './harness'

const SEED = Number(process.env.ROBUSTNESS_SEED ?? 20240611)
const MAX_QUANTITY = 10_000

/** Exact yuan text of a whole number of cents, from integers only. */
function exactYuan(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const text = `${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
  return negative ? `-${text}` : text
}

/** A price as the backend may write it: "12", "12.5", "12.50", or a JSON number. */
const price = fc
  .record({ cents: fc.bigInt({ min: 0n, max: 99_999_999n }), style: fc.constantFrom('plain', 'one', 'two', 'number') })
  .map(({ cents, style }) => {
    const whole = cents / 100n
    const frac = cents % 100n
    let text: string | number
    if (style === 'number') text = Number(cents) / 100
    else if (style === 'two') text = `${whole}.${String(frac).padStart(2, '0')}`
    else if (style === 'one' && frac % 10n === 0n) text = `${whole}.${frac / 10n}`
    else text = frac === 0n ? `${whole}` : `${whole}.${String(frac).padStart(2, '0')}`
    return { cents, text }
  })

const quantity = fc.integer({ min: 1, max: MAX_QUANTITY })

describe('money helpers against exact decimals', () => {
  it('read prices of up to two decimals exactly and write them back with two', () => {
    fc.assert(
      fc.property(price, ({ cents, text }) => {
        expect(toCents(text)).toBe(Number(cents))
        expect(money2(text)).toBe(exactYuan(cents))
        expect(plainMoney(text)).toBe(exactYuan(cents).replace(/\.?0+$/, ''))
      }),
      { seed: SEED, numRuns: 500 },
    )
  })

  it('round a third decimal half-up', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 9_999_999_999n }), (milli) => {
        const text = `${milli / 1000n}.${String(milli % 1000n).padStart(3, '0')}`
        expect(money2(text)).toBe(exactYuan((milli + 5n) / 10n))
      }),
      { seed: SEED, numRuns: 500 },
    )
  })

  it('write whole cents as yuan, sign included', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 13n), max: 10n ** 13n }), (cents) => {
        expect(formatCents(Number(cents))).toBe(exactYuan(cents))
      }),
      { seed: SEED, numRuns: 300 },
    )
  })
})

const lines = fc.array(fc.record({ price, num: quantity }), { minLength: 1, maxLength: 8 })

describe('cart total', () => {
  it('is the exact sum over the ticked items only', () => {
    const item = fc.record({ price, num: quantity, checked: fc.boolean() })
    const groups = fc.array(fc.array(item, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 4 })
    fc.assert(
      fc.property(groups, (gs) => {
        const cart: Parameters<typeof cartTotal>[0] = gs.map((items, g) => ({
          name: `店${g}`,
          checked: false,
          list: items.map((i, k) => ({ id: g * 10 + k, unitprice: i.price.text, num: String(i.num), checked: i.checked })),
        }))
        const exact = gs
          .flat()
          .filter((i) => i.checked)
          .reduce((sum, i) => sum + i.price.cents * BigInt(i.num), 0n)
        expect(cartTotal(cart)).toBe(exactYuan(exact))
      }),
      { seed: SEED, numRuns: 500 },
    )
  })
})

describe('checkout totals', () => {
  it('the cart lines handed to the checkout add up exactly', () => {
    fc.assert(
      fc.property(lines, (ls) => {
        const splist = ls.map((l, i) => ({
          image: '',
          name: `商品${i}`,
          specname: '',
          num: String(l.num),
          unitprice: String(l.price.text),
        }))
        const parsed = parseCheckoutQuery({ type: '2', ids: '1', splist: JSON.stringify(splist) })
        const exact = ls.reduce((sum, l) => sum + l.price.cents * BigInt(l.num), 0n)
        expect(parsed.ok && formatCents(parsed.cents)).toBe(exactYuan(exact))
      }),
      { seed: SEED, numRuns: 500 },
    )
  })

  it('prices with any number of decimals are taken exactly: the order total in full, what is charged half-up to the cent', () => {
    const finePrice = fc
      .record({ units: fc.bigInt({ min: 0n, max: 10n ** 9n }), scale: fc.integer({ min: 0, max: 6 }) })
      .map(({ units, scale }) => {
        const digits = units.toString().padStart(scale + 1, '0')
        const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
        return { text, millionths: units * 10n ** BigInt(6 - scale) }
      })
    const fineLines = fc.array(fc.record({ price: finePrice, num: quantity }), { minLength: 1, maxLength: 6 })
    fc.assert(
      fc.property(fineLines, (ls) => {
        const splist = ls.map((l) => ({ name: '', num: String(l.num), unitprice: l.price.text }))
        const parsed = parseCheckoutQuery({ type: '2', ids: '1', splist: JSON.stringify(splist) })
        const exact = ls.reduce((sum, l) => sum + l.price.millionths * BigInt(l.num), 0n)
        const fraction = String(exact % 1_000_000n)
          .padStart(6, '0')
          .replace(/0+$/, '')
        expect(parsed.ok && parsed.amount).toBe(`${exact / 1_000_000n}${fraction ? `.${fraction}` : ''}`)
        expect(parsed.ok && formatCents(parsed.cents)).toBe(exactYuan((exact + 5_000n) / 10_000n))
      }),
      { seed: SEED, numRuns: 500 },
    )
  })

  it('a bought-at-once line is its price times its quantity', () => {
    fc.assert(
      fc.property(price, quantity, (p, num) => {
        const parsed = parseCheckoutQuery({
          type: '1',
          spid: '1',
          num: String(num),
          ggcon: JSON.stringify({ name: '小份', price: p.text }),
        })
        expect(parsed.ok && formatCents(parsed.cents)).toBe(exactYuan(p.cents * BigInt(num)))
      }),
      { seed: SEED, numRuns: 500 },
    )
  })

  it('the checkout screen shows the exact total in the order and in the bottom bar', async () => {
    await warmRoute('/pages/classify/confirmOrder2')
    const samples = fc.sample(lines, { seed: SEED, numRuns: 25 })
    for (const ls of samples) {
      const backend = useSandbox()
      backend.signIn()
      const splist = ls.map((l, i) => ({
        image: '',
        name: `商品${i}`,
        specname: '',
        num: String(l.num),
        unitprice: String(l.price.text),
      }))
      const app = await mountApp('/pages/classify/confirmOrder2')
      app.nav.push('/pages/classify/confirmOrder2', { type: 2, ids: '1', iszy: 1, splist: JSON.stringify(splist) })
      await app.settle()
      const exact = exactYuan(ls.reduce((sum, l) => sum + l.price.cents * BigInt(l.num), 0n))
      const top = app.top()
      expect(top.querySelector('[data-testid="bottom-total"]')?.textContent).toBe(`￥${exact}`)
      expect(top.querySelector('[data-testid="order-total"]')?.textContent).toBe(`￥${exact.replace(/\.?0+$/, '')}`)
      app.wrapper.unmount()
    }
  })
})

describe('points checkout total', () => {
  it('shows points price times quantity exactly on every total line', async () => {
    await warmRoute('/pages/classify/confirmOrder')
    const samples = fc.sample(fc.tuple(fc.integer({ min: 0, max: 1_000_000 }), quantity), { seed: SEED, numRuns: 20 })
    for (const [points, num] of samples) {
      const backend = useSandbox()
      backend.signIn()
      // the checkout takes the link's points price only when the goods record gives it
      backend.reply('/api/goods/getGoodsDetail', {
        code: 1,
        msg: '',
        data: { name: '积分商品', image: '', json: { '1': String(points) } },
      })
      const app = await mountApp('/pages/mine/mine')
      app.nav.push('/pages/classify/confirmOrder', { type: 1, spid: 9001, num, ggid: '1', prices: points, spType: 1 })
      await app.settle()
      const exact = (BigInt(points) * BigInt(num)).toString()
      expect(app.top().querySelector('[data-testid="bottom-total"]')?.textContent).toBe(`${exact}积分`)
      app.wrapper.unmount()
    }
  })
})
