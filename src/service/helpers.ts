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

// Money is worked out on whole cents held as BigInt, read from the decimal text itself: a
// binary float cannot hold 0.1 or any cent count beyond 2^53, and either would show made-up digits.

const MAX_CENTS = BigInt(Number.MAX_SAFE_INTEGER)
/** longer digit strings are no amount anyone writes ("1e999999999" would spell out a billion) */
const MAX_DIGITS = 1000

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return typeof value === 'string' ? value.trim() : null
}

/**
 * Exact whole cents of a yuan amount (decimal text or a finite number, exponent allowed),
 * half-up beyond two decimals ("19.995" is 2000, "-2.345" is -235); null when it is not a number.
 */
export function exactCents(value: unknown): bigint | null {
  const text = decimalText(value)
  const m = text === null ? null : /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const [, sign, whole = '', fraction = '', exp = '0'] = m
  const shift = Number(exp)
  if (Math.abs(shift) > MAX_DIGITS || whole.length + fraction.length > MAX_DIGITS) return null
  // move the decimal point on the digit string, then keep cents and look at the next digit
  let digits = (whole || '0') + fraction
  let point = (whole || '0').length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + 3, '0')
  const cents = BigInt(digits.slice(0, point + 2)) + (Number(digits[point + 2]) >= 5 ? 1n : 0n)
  return sign === '-' ? -cents : cents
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
 * A price or amount handed over from outside, as the checkout takes it: plain decimals, not
 * negative, at most two decimals and at most 2^53 cents. Anything else is null.
 */
export function amountCents(value: unknown): bigint | null {
  const text = decimalText(value)
  if (text === null || !/^\d+(\.\d{1,2})?$/.test(text)) return null
  const cents = exactCents(text)
  return cents !== null && cents <= MAX_CENTS ? cents : null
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

/** A yuan amount as a plain number: no trailing zeros ("12.50" → "12.5", "3.00" → "3"). */
export function plainMoney(value: unknown): string {
  return money2(value).replace(/\.?0+$/, '')
}
