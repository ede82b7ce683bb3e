/** Small figures helpers shared by the bench parts. */
export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const percentile = (xs, p) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

export const kb = (bytes) => (Number.isFinite(bytes) ? (bytes / 1024).toFixed(1) : '–')
export const mb = (bytes) => (Number.isFinite(bytes) ? (bytes / 1024 / 1024).toFixed(2) : '–')
export const ms = (t, digits = 0) => (Number.isFinite(t) ? t.toFixed(digits) : '–')
export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '–')
