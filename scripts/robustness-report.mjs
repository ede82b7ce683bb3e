/**
 * The robustness table: screen, cases tried per attack, failures (known ones marked), and the
 * seed and case of each failure so that it can be replayed with
 *   ROBUSTNESS_SEED=<seed base> ROBUSTNESS_ONLY=<route> ROBUSTNESS_CASE=<case> npx vitest run tests/robustness
 *
 *   node scripts/robustness-report.mjs          print the table of the last run
 *   node scripts/robustness-report.mjs --run    run the suite first (npm run test:robustness)
 * Exits non-zero when a failure is not on the known-failures list or the suite itself failed.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'

const dir = '.tmp/robustness'
let suiteOk = true
if (process.argv.includes('--run')) {
  rmSync(dir, { recursive: true, force: true })
  const r = spawnSync('npx', ['vitest', 'run', 'tests/robustness'], { stdio: 'inherit' })
  suiteOk = r.status === 0
}

if (!existsSync(dir)) {
  console.log('robustness: no results (the suite has not run)')
  process.exit(process.argv.includes('--run') ? 1 : 0)
}

// one row per screen: the load-time attacks, the tap attacks and the choice attacks each write
// their own file; a screen's figures are the sum over the files
const byRoute = new Map()
for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
  for (const s of JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'))) {
    const prev = byRoute.get(s.route)
    if (!prev) {
      byRoute.set(s.route, { ...s, tried: { ...s.tried }, endpointRuns: { ...s.endpointRuns }, nothing: [...(s.nothing ?? [])] })
      continue
    }
    prev.nothing = [...new Set([...prev.nothing, ...(s.nothing ?? [])])]
    prev.textPlace = prev.textPlace ?? s.textPlace
    prev.endpoints = [...new Set([...prev.endpoints, ...s.endpoints])]
    for (const [e, n] of Object.entries(s.endpointRuns ?? {})) prev.endpointRuns[e] = (prev.endpointRuns[e] ?? 0) + n
    for (const [k, n] of Object.entries(s.tried)) prev.tried[k] = (prev.tried[k] ?? 0) + n
    prev.failures = [...prev.failures, ...s.failures]
    prev.known = [...new Set([...prev.known, ...s.known])]
  }
}

const rows = [...byRoute.values()].sort((a, b) => a.route.localeCompare(b.route))
const kinds = ['replies', 'input', 'hostile', 'offline', 'network', 'taps', 'actions', 'order', 'notice']
const pad = (s, n) => String(s).padEnd(n)
const padL = (s, n) => String(s).padStart(n)
const width = Math.max(6, ...rows.map((r) => r.route.length))

console.log(`\nRobustness: ${rows.length} screens`)
console.log(
  '  replies: malformed replies at load · input: broken route query · hostile: XSS in reply and query texts (ids kept), each seen on screen\n' +
    '  offline: no reply at load · network: 60 s time-out and reset at load, and time-out, reset, offline-then-back under a tap\n' +
    '  taps: five taps in 50 ms · actions: malformed replies to the calls a tap makes · order: replies newest first (load, tab switches)\n' +
    '  notice: screens opened without their hand-over\n' +
    '  Only cases that inject something count. "-": the attack ran and found nothing to inject; ".": not run on this screen.',
)
const cell = (r, k) => (r.tried[k] ? r.tried[k] : r.nothing.includes(k) ? '-' : '.')
const noteOf = (r) => {
  if (!r.endpoints.length && ['replies', 'offline', 'network', 'order'].every((k) => !r.tried[k])) {
    return r.tried.input ? 'no request: only its route input to attack' : 'nothing to attack'
  }
  if (r.textPlace === 'none') return 'shows no backend text: no hostile cases'
  return r.textPlace === 'toast' ? 'shows backend text only in toasts' : ''
}
console.log(
  `${pad('screen', width)}  ${padL('endpoints', 9)}  ${padL('min/endpoint', 12)}  ${kinds.map((k) => padL(k, Math.max(5, k.length))).join('  ')}  ${padL('tried', 6)}  failures`,
)
const minRuns = (r) => {
  const runs = Object.values(r.endpointRuns ?? {})
  return runs.length ? Math.min(...runs) : '-'
}
let total = 0
let unexpected = 0
let knownCount = 0
for (const r of rows) {
  const tried = kinds.reduce((n, k) => n + (r.tried[k] ?? 0), 0)
  total += tried
  const perKind = kinds
    .map((k) => [k, r.failures.filter((f) => f.kind === k).length])
    .filter(([, n]) => n > 0)
    .map(([k, n]) => `${k} ${n}${r.known.includes(k) ? ' (known)' : ''}`)
  for (const f of r.failures) {
    if (r.known.includes(f.kind)) knownCount++
    else unexpected++
  }
  console.log(
    `${pad(r.route, width)}  ${padL(r.endpoints.length, 9)}  ${padL(minRuns(r), 12)}  ${kinds.map((k) => padL(cell(r, k), Math.max(5, k.length))).join('  ')}  ${padL(tried, 6)}  ${perKind.join(', ') || '0'}${noteOf(r) ? `  (${noteOf(r)})` : ''}`,
  )
}

const failing = rows.flatMap((r) => r.failures.map((f) => ({ route: r.route, known: r.known.includes(f.kind), ...f })))
if (failing.length) {
  console.log('\nFailures (first of each screen and attack):')
  const seen = new Set()
  for (const f of failing) {
    const key = `${f.route} ${f.kind}`
    if (seen.has(key)) continue
    seen.add(key)
    console.log(
      `  ${f.known ? '[known] ' : ''}${f.route} ${f.kind} case ${f.case} seed ${f.seed}: ${f.problems.slice(0, 2).join(' | ').slice(0, 300)}`,
    )
    console.log(`      input: ${f.input.slice(0, 200)}`)
  }
}
const attacked = rows.filter((r) => r.tried.hostile).length
console.log(`\n${total} cases tried (each injected something), ${unexpected + knownCount} failures (${knownCount} known)`)
console.log(
  `hostile texts rendered and inert on ${attacked} screens; ${rows.filter((r) => r.textPlace === 'none').length} screens show no backend text`,
)
process.exit(suiteOk && unexpected === 0 ? 0 : 1)
