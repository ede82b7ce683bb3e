/**
 * Exact yuan amounts for the stand-in backend, on BigInt read from the decimal text: an order's
 * amount keeps every decimal of its prices (0.125 × 3 is 0.375), and what is charged is that
 * amount to the cent, half-up (0.38), which is what the checkout shows as its total.
 */

interface Exact {
  units: bigint
  scale: number
}

/** The exact value of plain decimal text or a finite number; null for anything else. */
function exactOf(value: unknown): Exact | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m) return null
  const [, sign, whole, fraction = '', exp = '0'] = m
  let units = BigInt(whole + fraction)
  let scale = fraction.length - Number(exp)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign ? -units : units, scale }
}

const at = (a: Exact, scale: number) => a.units * 10n ** BigInt(scale - a.scale)

/** Plain text with at least two decimals and no further trailing zeros: "25.00", "12.50", "0.375". */
function written({ units, scale }: Exact): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits
    .slice(digits.length - scale)
    .replace(/0+$/, '')
    .padEnd(2, '0')
  return `${negative ? '-' : ''}${whole}.${fraction}`
}

/** The exact sum of unit price × quantity; a price that is no number counts nothing. */
export function linesAmount(lines: { unitprice: unknown; num: number }[]): string {
  let total: Exact = { units: 0n, scale: 0 }
  for (const line of lines) {
    const price = exactOf(line.unitprice)
    if (!price || !Number.isInteger(line.num)) continue
    const item = { units: price.units * BigInt(line.num), scale: price.scale }
    const scale = Math.max(total.scale, item.scale)
    total = { units: at(total, scale) + at(item, scale), scale }
  }
  return written(total)
}

/** Whole cents of an amount, half a cent going up; null when it is no amount. */
export function chargeCents(amount: unknown): bigint | null {
  const exact = exactOf(amount)
  if (!exact) return null
  if (exact.scale <= 2) return at(exact, 2)
  const divisor = 10n ** BigInt(exact.scale - 2)
  const abs = exact.units < 0n ? -exact.units : exact.units
  const cents = abs / divisor + ((abs % divisor) * 2n >= divisor ? 1n : 0n)
  return exact.units < 0n ? -cents : cents
}

/** Cents as yuan with two decimals: 38 → "0.38". */
export function yuanOfCents(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}
