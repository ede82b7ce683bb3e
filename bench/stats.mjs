/** Small figures helpers shared by the bench parts. */
export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

/** the phone the app is made for: 375×812 CSS pixels, touch, 2× screen */
export const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

/** the layer of the page on top of the app's stack */
export const TOP = '.kv-layer[aria-hidden="false"]'

/** A CDP session with a heap and DOM-node reading taken after a full collection. */
export async function memoryOf(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN
  return { heap: usedSize, nodes }
}

export const kb = (bytes) => (bytes / 1024).toFixed(1)
export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2)
