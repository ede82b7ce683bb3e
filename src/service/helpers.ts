import { config } from './config'

export { showToast, hideToast } from './toast'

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

/**
 * Whole cents of a yuan amount, exact for values with up to two decimals and rounded half-up
 * beyond (so "19.995" is 2000). Not a number reads as 0.
 */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '0') : typeof value === 'string' ? value.trim() : '0'
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const [, sign, whole, fraction = '', exp] = m
  // shift the decimal point by the exponent on the digit string, so no float rounding creeps in
  let digits = (whole || '0') + fraction
  let point = (whole || '0').length + (exp ? Number(exp) : 0)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + 3, '0')
  const cents = Number(digits.slice(0, point + 2) || '0')
  const rounded = Number(digits[point + 2]) >= 5 ? cents + 1 : cents
  return sign === '-' ? -rounded : rounded
}

/** Cents as yuan with exactly two decimals: 1234 → "12.34". */
export function formatCents(cents: number): string {
  const negative = cents < 0
  const abs = Math.abs(Math.round(cents))
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return negative ? `-${text}` : text
}

/** A yuan amount with exactly two decimals, half-up. */
export function money2(value: unknown): string {
  return formatCents(toCents(value))
}

/** A yuan amount as a plain number: no trailing zeros ("12.50" → "12.5", "3.00" → "3"). */
export function plainMoney(value: unknown): string {
  return money2(value).replace(/\.?0+$/, '')
}
