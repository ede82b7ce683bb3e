/**
 * Where a first visit's time goes: a trace of the home tab's first visit, from the navigation to
 * the frame that paints its content, split the way a profiler's summary does: the main thread's
 * own time per kind of work (script, style, layout, paint and composite, parsing, other; each
 * event counted without the events inside it), and the rest of the wall time, when the main
 * thread had nothing to do and the page waited for the network. Also counted: the frames drawn
 * and the layouts run before the content, the pictures laid out as documents of their own (SVG
 * files), and when the first page was mounted.
 */
import { openPhone, painted } from './phone.mjs'
import { median } from './stats.mjs'

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'v8',
]

const KIND = [
  [
    'script',
    /^(V8\.|v8\.|EvaluateScript|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|XHRReadyStateChange|FireIdleCallback|MinorGC|MajorGC|BlinkGC|ResolveModuleSpecifier|LocalWindowProxy|ContextCreatedNotification)/,
  ],
  // the documents' own loading and parsing: the page's, and every picture drawn as a document
  ['parse', /^(ParseHTML|ParseAuthorStyleSheet|DocumentLoader::|DecodedDataDocumentParser|HTMLDocumentParser)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|InvalidateLayout|ScheduleStyleRecalculation)$/],
  ['layout', /^Layout$/],
  [
    'paint',
    /^(PrePaint|Paint|PaintImage|Decode Image|Decode LazyPixelRef|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|RasterTask)$/,
  ],
]
const kindOf = (name) => KIND.find(([, re]) => re.test(name))?.[0] ?? 'other'
export const KINDS = [...KIND.map(([k]) => k), 'other']

/** self time of every complete event of one thread, by kind, inside [from, to] (µs) */
function selfTimes(events, from, to) {
  const out = Object.fromEntries(KINDS.map((k) => [k, 0]))
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur > 0 && e.ts < to && e.ts + e.dur > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur, to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end)
  const stack = []
  const close = (until) => {
    while (stack.length && stack[stack.length - 1].end <= until) stack.pop()
  }
  for (const s of spans) {
    close(s.start)
    const parent = stack[stack.length - 1]
    const own = s.end - s.start
    out[kindOf(s.name)] += own
    if (parent) out[kindOf(parent.name)] -= Math.min(own, parent.end - s.start)
    stack.push(s)
  }
  return out
}

export async function profileScreen(browser, { url, route }, profile) {
  const { context, page } = await openPhone(browser, profile)
  try {
    await browser.startTracing(page, { categories: CATEGORIES })
    await page.goto(url, { waitUntil: 'commit' })
    await painted(page, route)
    const marks = await page.evaluate(() => ({
      firstPage: performance.getEntriesByName('kv:first-page-render')[0]?.startTime ?? NaN,
    }))
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'))
    const painter = `kv:content:${route}:painted`
    const end = traceEvents.find((e) => e.name === painter)
    // the page's own navigation; the others of its process are the documents of SVG pictures
    const navigations = traceEvents.filter((e) => e.name === 'navigationStart' && e.pid === end?.pid)
    const start = navigations.find((e) => /^http/.test(e.args?.data?.documentLoaderURL ?? ''))
    if (!start || !end) throw new Error('no navigation or content mark in the trace')
    const main = traceEvents.find(
      (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === end.pid && e.args?.name === 'CrRendererMain',
    )
    const own = traceEvents.filter((e) => e.pid === end.pid && e.tid === main?.tid)
    const inside = (e) => e.ts >= start.ts && e.ts <= end.ts
    const self = selfTimes(own, start.ts, end.ts)
    const wall = (end.ts - start.ts) / 1000
    const busy = KINDS.reduce((sum, k) => sum + self[k], 0) / 1000
    return {
      wall,
      ...Object.fromEntries(KINDS.map((k) => [k, self[k] / 1000])),
      idle: wall - busy,
      frames: own.filter((e) => e.name === 'PrePaint' && inside(e)).length,
      layouts: own.filter((e) => e.name === 'Layout' && inside(e)).length,
      pictureDocuments: navigations.filter((e) => e !== start && inside(e)).length,
      firstPage: marks.firstPage,
    }
  } finally {
    await context.close()
  }
}

export const profileMedians = (runs) =>
  Object.fromEntries(Object.keys(runs[0] ?? {}).map((k) => [k, median(runs.map((r) => r[k]))]))
