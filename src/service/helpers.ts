import { config } from '@/service/config'

export { showToast, hideToast } from '@/service/toast'

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Unix seconds to local "YYYY-MM-DD hh:mm:ss"; anything that is not a time gives empty text. */
export function shijianc(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  if (typeof n !== 'number' || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The image base joined to a relative path from the backend, nothing added or removed. */
export function imgurl(path: unknown): string {
  return config.imageBase + (typeof path === 'string' ? path : path == null ? '' : String(path))
}

/** The value as text, no base joined. */
export function imgurl2(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A backend picture: absolute addresses (those containing "http") are used unchanged. */
export function picture(path: unknown): string {
  const p = imgurl2(path)
  if (!p) return ''
  return p.includes('http') ? p : imgurl(p)
}

// Money is worked out on exact decimals held as BigInt, read from the decimal text itself: a
// binary float cannot hold 0.1 or any cent count beyond 2^53, and either would show made-up digits.
// Amounts keep every decimal they were sent with; only what is shown or charged is rounded.

/** An exact decimal: `units` × 10^-`scale` ("0.125" is 125 at scale 3). */
export interface Decimal {
  units: bigint
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

const MAX_CENTS = BigInt(Number.MAX_SAFE_INTEGER)
/** longer digit strings are no amount anyone writes ("1e999999999" would spell out a billion) */
const MAX_DIGITS = 1000

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return typeof value === 'string' ? value.trim() : null
}

const pow10 = (n: number) => 10n ** BigInt(n)

/**
 * The exact value of a yuan amount or quantity (decimal text or a finite number, sign and
 * exponent allowed); null when it is not a number.
 */
export function exactDecimal(value: unknown): Decimal | null {
  const text = decimalText(value)
  const m = text === null ? null : /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const [, sign, whole = '', fraction = '', exp = '0'] = m
  const shift = Number(exp)
  if (Math.abs(shift) > MAX_DIGITS || whole.length + fraction.length > MAX_DIGITS) return null
  let units = BigInt((whole || '0') + fraction)
  let scale = fraction.length - shift
  if (scale < 0) {
    units *= pow10(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

/** a at a scale of at least its own, exactly */
const rescale = (a: Decimal, scale: number): bigint => a.units * pow10(scale - a.scale)

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

export function mulDecimals(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** Whole cents of an exact decimal, a half cent or more going up (away from zero). */
export function centsOfDecimal(d: Decimal): bigint {
  if (d.scale <= 2) return rescale(d, 2)
  const divisor = pow10(d.scale - 2)
  const abs = d.units < 0n ? -d.units : d.units
  const cents = abs / divisor + ((abs % divisor) * 2n >= divisor ? 1n : 0n)
  return d.units < 0n ? -cents : cents
}

/** An exact decimal written out in full, without trailing zeros: 12.50 → "12.5", 3.00 → "3". */
export function plainDecimal(d: Decimal): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const fraction = digits.slice(digits.length - d.scale).replace(/0+$/, '')
  const text = fraction ? `${whole}.${fraction}` : whole
  return negative && d.units !== 0n ? `-${text}` : text
}

/**
 * Exact whole cents of a yuan amount (decimal text or a finite number, exponent allowed),
 * half-up beyond two decimals ("19.995" is 2000, "-2.345" is -235); null when it is not a number.
 */
function exactCents(value: unknown): bigint | null {
  const d = exactDecimal(value)
  return d === null ? null : centsOfDecimal(d)
}

/**
 * Whole cents of a yuan amount as a number, rounded as `exactCents`. Not a number reads as 0; an
 * amount beyond what a number holds exactly (2^53 cents) is refused as NaN.
 */
export function toCents(value: unknown): number {
  const cents = exactCents(value)
  if (cents === null) return 0
  return cents > MAX_CENTS || cents < -MAX_CENTS ? Number.NaN : Number(cents)
}

/**
 * A price or amount handed over from outside, as the checkout takes it, exactly with every decimal
 * it has: a finite number or plain decimal text (digits, optionally a point and more digits), not
 * negative and at most 2^53 cents. Anything else (text, a sign, an exponent in text, beyond any
 * number) is no amount: null.
 */
export function amountOf(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
  } else if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value.trim())) return null
  const d = exactDecimal(value)
  return d !== null && withinSafeAmount(d) ? d : null
}

/** Whether an amount stays within 2^53 cents, so that its cents can be handed on as a number. */
const withinSafeAmount = (d: Decimal) => {
  const abs = d.units < 0n ? -d.units : d.units
  return abs * 100n <= MAX_CENTS * pow10(d.scale)
}

/** A quantity handed over from outside: a whole number of at least 1 (up to 2^53); else null. */
export function wholeQuantity(value: unknown): bigint | null {
  const text = decimalText(value)
  if (text === null || !/^\d+$/.test(text)) return null
  const n = BigInt(text)
  return n >= 1n && n <= MAX_CENTS ? n : null
}

/** Whether a cent count can be handed on as a plain number without losing digits. */
export const withinSafeCents = (cents: bigint) => cents <= MAX_CENTS && cents >= -MAX_CENTS

/**
 * Cents as yuan with exactly two decimals: 1234 → "12.34". A number must be whole cents within
 * 2^53 (it is rounded to whole cents first); beyond that, or not a number, it is refused as empty text.
 */
export function formatCents(cents: number | bigint): string {
  let value: bigint
  if (typeof cents === 'bigint') value = cents
  else {
    const rounded = Math.round(cents)
    if (!Number.isSafeInteger(rounded)) return ''
    value = BigInt(rounded)
  }
  const negative = value < 0n
  const abs = negative ? -value : value
  const text = `${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
  return negative ? `-${text}` : text
}

/** A yuan amount with exactly two decimals, half-up, exact at any size; not a number is "0.00". */
export function money2(value: unknown): string {
  return formatCents(exactCents(value) ?? 0n)
}

/**
 * A yuan amount as a plain number, every decimal it was sent with and no trailing zeros
 * ("12.50" → "12.5", "3.00" → "3", "0.125" stays); not a number is "0".
 */
export function plainMoney(value: unknown): string {
  const d = exactDecimal(value)
  return d === null ? '0' : plainDecimal(d)
}
