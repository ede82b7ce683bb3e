/**
 * Prints the bench's tables: every figure beside each reference, with its ratios. Returns the
 * figures that should have been measured and were not.
 */
import { kb, mb, ms, ratio } from './stats.mjs'

export function report(results, { screens, labels, profiles }) {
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

  console.log(
    `\n${results.date} · ${results.machine} · medians of ${results.runs} runs (time split ${results.profileRuns}, long list ${results.listRuns}, deep stack ${results.stackRuns})`,
  )

  if (results.load) {
    for (const profile of Object.values(profiles)) {
      const figures = results.load[profile.name]
      if (!figures) continue
      const row = (name) => figures[name] ?? {}
      const tag = profile.name === 'slow' ? '' : ` (${profile.name})`
      console.log(`\nFirst visit, ${profile.label}: until the content is painted`)
      console.table(
        screens.map((name) => {
          const r = row(name)
          return {
            screen: name,
            'content ms': ms(need(`content shown${tag}: ${name}`, r.content)),
            ...ratios(r.content, (n) => row(n).content),
            'FCP ms': ms(need(`first contentful paint${tag}: ${name}`, r.fcp)),
            'FCP ÷ plain': ratio(r.fcp, row(PLAIN).fcp),
          }
        }),
      )
      console.log(`\nBytes fetched until the content is painted, ${profile.name} (as transferred, gzip; HTML, JS, CSS, fonts)`)
      console.table(
        screens.map((name) => {
          const r = row(name)
          return {
            screen: name,
            'HTML KB': kb(r.html),
            'JS KB': kb(r.js),
            'CSS KB': kb(r.css),
            'font KB': kb(r.font),
            'total KB': kb(need(`bytes${tag}: ${name}`, r.total)),
            ...ratios(r.total, (n) => row(n).total),
          }
        }),
      )
    }
  }

  if (results.profile) {
    for (const profile of Object.values(profiles)) {
      const figures = results.profile[profile.name]
      if (!figures) continue
      console.log(
        `\nTime split of the home tab's first visit, ${profile.label}: main-thread ms by kind until the content is painted`,
      )
      console.table(
        Object.entries(figures).map(([name, r]) => ({
          page: name,
          'wall ms': ms(need(`time split ${profile.name}: ${name}`, r.wall)),
          'waiting ms': ms(r.idle),
          script: ms(r.script),
          parse: ms(r.parse),
          style: ms(r.style),
          layout: ms(r.layout),
          'paint+composite': ms(r.paint),
          other: ms(r.other),
          frames: r.frames,
          layouts: r.layouts,
          'SVG documents': r.pictureDocuments,
          'first page ms': ms(r.firstPage),
        })),
      )
    }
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
        'far part stopped at': r.farStuckAt ? `page ${r.farStuckAt}` : '–',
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
  const goals = targets(results, labels, profiles)
  if (goals.length) {
    console.log('\nTargets')
    console.table(goals.map((g) => ({ target: g.target, figure: g.figure, met: g.met === null ? '–' : g.met ? 'yes' : 'no' })))
  }
  results.targets = goals
  return missing
}

/** every target with today's figure: met, not met, or not measured (null) */
export function targets(results, labels, profiles) {
  const out = []
  const goal = (target, value, limit, { digits = 2, unit = '×', atLeast = false } = {}) => {
    const known = Number.isFinite(value)
    const figure = known ? `${value.toFixed(digits)}${unit}` : '–'
    out.push({ target, figure, met: known ? (atLeast ? value >= limit : value <= limit) : null })
  }
  const div = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? a / b : NaN)
  for (const profile of Object.values(profiles)) {
    const f = results.load?.[profile.name]
    if (!f) continue
    const at = (name, key) => f[name]?.[key]
    const plain = (name, key) => div(at(name, key), at(labels.plain, key))
    const tag = `${profile.name}: `
    goal(`${tag}home content ≤ 1.0× plain floor`, plain('app home', 'content'), 1.0)
    goal(`${tag}home content ≤ 0.7× Vant floor`, div(at('app home', 'content'), at(labels.vant, 'content')), 0.7)
    goal(`${tag}product detail content ≤ 1.1× plain floor`, plain('app product detail', 'content'), 1.1)
    goal(`${tag}cart content ≤ 1.1× plain floor`, plain('app cart', 'content'), 1.1)
    for (const s of ['app home', 'app product detail', 'app cart'])
      goal(`${tag}${s.slice(4)} bytes ≤ 1.5× plain floor`, plain(s, 'total'), 1.5)
  }
  const n = results.navigation
  if (n) {
    const hand = n[labels.hand] ?? {}
    for (const [key, label] of [
      ['openCold', 'open a store, first visit'],
      ['backCold', 'back, first visit'],
      ['openWarm', 'open a store, second visit'],
      ['backWarm', 'back, second visit'],
    ])
      goal(`${label} ≤ 1.3× hand-written page`, div(n.app?.[key], hand[key]), 1.3)
  }
  for (const [name, r] of Object.entries(results.lighthouse ?? {})) {
    if (!name.startsWith('app ') || name.includes(' (')) continue
    goal(`Lighthouse performance ≥ 98: ${name.slice(4)}`, r.performance, 98, { digits: 0, unit: '', atLeast: true })
    goal(`Lighthouse accessibility 100: ${name.slice(4)}`, r.accessibility, 100, { digits: 0, unit: '', atLeast: true })
  }
  const l = results.list
  if (l?.app) {
    goal('long list: append ≤ 1.2× hand-written page', div(l.app.appendMedian, l[labels.hand]?.appendMedian), 1.2)
    goal('long list: no frame over 50 ms while flinging', l.app.slowFrames, 0, { digits: 0, unit: ' frames' })
    goal('long list: heap ≤ 2 KB per card at 1000', l.app.perCard1000 / 1024, 2, { digits: 1, unit: ' KB' })
    goal('long list: heap at 5000 ≤ 1.1× heap at 1000', div(l.app.heap5000, l.app.heap1000), 1.1)
  }
  const st = results.stack?.app
  if (st) goal('deep stack: heap back within 5 % of before', div(st.after.heap, st.before.heap), 1.05)
  return out
}
