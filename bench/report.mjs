/**
 * Prints the bench's tables: every figure beside each reference, with its ratios. Returns the
 * figures that should have been measured and were not.
 */
import { kb, mb, ms, ratio } from './stats.mjs'

export function report(results, { screens, labels }) {
  const missing = []
  const need = (label, value) => {
    if (!Number.isFinite(value)) missing.push(label)
    return value
  }
  const VANT = labels.vant
  const PLAIN = labels.plain
  const HAND = labels.hand
  const ratios = (value, of, names = [VANT, PLAIN, HAND]) =>
    Object.fromEntries(names.map((n) => [`÷ ${n === VANT ? 'Vant' : n === PLAIN ? 'plain' : 'hand'}`, ratio(value, of(n))]))

  console.log(`\n${results.date} · ${results.machine} · medians of ${results.runs} runs (long list ${results.listRuns})`)

  if (results.load) {
    const row = (name) => results.load[name] ?? {}
    console.log('\nFirst visit, slow profile (4× CPU, 150 ms round trip, 1.6 Mbps down): until the content is painted')
    console.table(
      screens.map((name) => {
        const r = row(name)
        return {
          screen: name,
          'content ms': ms(need(`content shown: ${name}`, r.content)),
          ...ratios(r.content, (n) => row(n).content),
          'FCP ms': ms(need(`first contentful paint: ${name}`, r.fcp)),
          'FCP ÷ plain': ratio(r.fcp, row(PLAIN).fcp),
        }
      }),
    )
    console.log('\nBytes fetched until the content is painted (as transferred, gzip; HTML, JS, CSS, fonts)')
    console.table(
      screens.map((name) => {
        const r = row(name)
        return {
          screen: name,
          'HTML KB': kb(r.html),
          'JS KB': kb(r.js),
          'CSS KB': kb(r.css),
          'font KB': kb(r.font),
          'total KB': kb(need(`bytes: ${name}`, r.total)),
          ...ratios(r.total, (n) => row(n).total),
        }
      }),
    )
  }

  if (results.lighthouse) {
    const l = results.lighthouse
    console.log('\nLighthouse 12.2.3, mobile, simulated throttling')
    console.table(
      Object.entries(l).map(([name, r]) => ({
        screen: name,
        performance: need(`lighthouse performance: ${name}`, r.performance),
        'FCP ms': ms(r.fcp),
        'LCP ms': ms(r.lcp),
        'TBT ms': ms(r.tbt),
        CLS: Number.isFinite(r.cls) ? r.cls.toFixed(3) : '–',
        accessibility: need(`lighthouse accessibility: ${name}`, r.accessibility),
        failing: (r.failing ?? []).join(' '),
      })),
    )
  }

  if (results.navigation) {
    const n = results.navigation
    const hand = n[HAND] ?? {}
    console.log('\nNavigation, slow profile: ms from the tap to the painted frame that shows the next page’s content')
    console.table(
      Object.entries(n).map(([name, r]) => ({
        page: name,
        'open 1st': ms(need(`open, first visit: ${name}`, r.openCold)),
        'back 1st': ms(need(`back, first visit: ${name}`, r.backCold)),
        'open+back 1st ÷ hand': ratio(r.openCold + r.backCold, hand.openCold + hand.backCold),
        'open 2nd': ms(need(`open, second visit: ${name}`, r.openWarm)),
        'back 2nd': ms(need(`back, second visit: ${name}`, r.backWarm)),
        'open+back 2nd ÷ hand': ratio(r.openWarm + r.backWarm, hand.openWarm + hand.backWarm),
        'open 1st ÷ hand': ratio(r.openCold, hand.openCold),
        'back 1st ÷ hand': ratio(r.backCold, hand.backCold),
      })),
    )
  }

  if (results.list) {
    const l = results.list
    console.log('\nLong list at 4× CPU: the self-operated goods, 20 a page, to 1000 then 5000 cards')
    console.table(
      Object.entries(l).map(([name, r]) => ({
        page: name,
        'append ms': ms(need(`append: ${name}`, r.appendMedian), 1),
        ...ratios(r.appendMedian, (x) => l[x]?.appendMedian, [PLAIN, HAND]),
        'append p95': ms(r.appendP95, 1),
        'append ~5000': ms(name === PLAIN ? r.appendLate : need(`append past 4000 cards: ${name}`, r.appendLate), 1),
        'frames > 50 ms': need(`slow frames: ${name}`, r.slowFrames),
        'worst frame': ms(r.worstFrame, 1),
      })),
    )
    console.table(
      Object.entries(l).map(([name, r]) => ({
        page: name,
        'heap/card KB @1000': kb(need(`heap per card: ${name}`, r.perCard1000)),
        ...ratios(r.perCard1000, (x) => l[x]?.perCard1000, [PLAIN, HAND]),
        'heap/card KB @5000': kb(r.perCard5000),
        'heap MB @1000': mb(r.heap1000),
        'heap MB @5000': mb(name === PLAIN ? r.heap5000 : need(`heap at 5000 cards: ${name}`, r.heap5000)),
        'DOM nodes @1000': r.nodes1000,
        'DOM nodes @5000': r.nodes5000,
      })),
    )
  }

  if (results.stack) {
    const s = results.stack
    console.log('\nDeep stack at 4× CPU: 20 pages pushed, then back to the home tab (after a full collection)')
    console.table(
      Object.entries(s).flatMap(([name, r]) =>
        ['before', 'deep', 'after'].map((k) => ({
          page: name,
          point: k,
          'JS heap MB': mb(need(`stack heap ${k}: ${name}`, r[k].heap)),
          'DOM nodes': r[k].nodes,
          'heap ÷ before': ratio(r[k].heap, r.before.heap),
          ...ratios(r[k].heap, (x) => s[x]?.[k].heap, [PLAIN, HAND]),
          'nodes ÷ hand': ratio(r[k].nodes, s[HAND]?.[k].nodes),
        })),
      ),
    )
  }
  return missing
}
