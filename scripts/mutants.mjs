/**
 * `npm run test:mutants`: breaks the app's protections one at a time and checks that the tests
 * notice. Each break (scripts/mutants.json) is one or two exact text replacements in a source
 * file; for each:
 *   1. every text to find must occur exactly once, or the break "no longer applies" (the code
 *      changed: update the pattern);
 *   2. the edit is applied, and the tests named for it run (Vitest, then Chromium journeys where
 *      a real browser is what notices); if they stay green, the whole unit and robustness suite
 *      runs; still green: the break SURVIVED;
 *   3. the file is restored, whatever happened.
 * Before any break, the named tests run once on the code as it is: a break is only caught if
 * those tests were green without it.
 *
 *   node scripts/mutants.mjs             every break
 *   node scripts/mutants.mjs tap guard   only breaks whose name contains "tap guard"
 * Chromium runs need E2E_PORT (the journeys' server port). Exits non-zero unless every break
 * applied and was caught.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'

const out = '.tmp/mutants'
mkdirSync(out, { recursive: true })
const filter = process.argv.slice(2).join(' ').trim()
const mutants = JSON.parse(readFileSync('scripts/mutants.json', 'utf8')).filter((m) => !filter || m.name.includes(filter))
if (!mutants.length) {
  console.log(`no break matches "${filter}"`)
  process.exit(1)
}
if (mutants.some((m) => m.chromium?.length) && !process.env.E2E_PORT) {
  console.log('set E2E_PORT to the port the browser journeys may use')
  process.exit(1)
}

// ---- files: applied in memory, restored on any exit -----------------------------------------

const originals = new Map()
function restore() {
  for (const [file, text] of originals) writeFileSync(file, text)
  originals.clear()
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    restore()
    process.exit(130)
  })

const count = (text, part) => text.split(part).length - 1

/** null when every edit applies once, else why not */
function check(m) {
  for (const e of m.edits) {
    let text
    try {
      text = readFileSync(e.file, 'utf8')
    } catch {
      return `${e.file} is gone`
    }
    const n = count(text, e.find)
    if (n !== 1) return `${JSON.stringify(e.find.trim().slice(0, 60))} found ${n} times in ${e.file}`
  }
  return null
}

function apply(m) {
  for (const e of m.edits) {
    if (!originals.has(e.file)) originals.set(e.file, readFileSync(e.file, 'utf8'))
    writeFileSync(
      e.file,
      readFileSync(e.file, 'utf8').replace(e.find, () => e.replace),
    )
  }
}

// ---- test runs -------------------------------------------------------------------------------

const tail = (r) => (r.stderr || r.stdout || '').split('\n').filter(Boolean).slice(-2).join(' ').slice(0, 160)

let runs = 0
/** Runs Vitest; null when green, else the first failures. */
function vitest(files, env = {}, extra = []) {
  const report = `${out}/vitest-${runs++}.json`
  rmSync(report, { force: true })
  const r = spawnSync(
    'npx',
    ['vitest', 'run', ...files, ...extra, '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`],
    {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  )
  let json = null
  try {
    json = JSON.parse(readFileSync(report, 'utf8'))
  } catch {
    /* no report: the run itself broke */
  }
  if (!json) return { ran: -1, failures: r.status === 0 ? [] : [`vitest exited ${r.status}: ${tail(r)}`] }
  const failures = []
  for (const file of json.testResults ?? []) {
    const name = file.name.replace(`${process.cwd()}/`, '')
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed')
    for (const a of failed) failures.push(`${name} › ${a.fullName}`)
    // a file whose tests the filter left out has no suite: that is no failure
    const message = String(file.message ?? '')
    if (!failed.length && file.status === 'failed' && message && !message.startsWith('No test suite found'))
      failures.push(`${name}: ${message.split('\n')[0].slice(0, 120)}`)
  }
  return { ran: json.numTotalTests ?? 0, failures }
}

let built = false
/** Runs Playwright journeys on a fresh build; null when green. */
function chromium(specs) {
  built = true
  const r = spawnSync('npx', ['playwright', 'test', ...specs, '--reporter=line'], {
    env: { ...process.env, E2E_NO_BUILD: '' },
    encoding: 'utf8',
  })
  if (r.status === 0) return { failures: [] }
  const failed = (r.stdout.match(/^\s+\d+\) .+$/gm) ?? []).map((l) => l.trim().replace(/^\d+\) /, ''))
  return { failures: failed.length ? [...new Set(failed)] : [`playwright exited ${r.status}`] }
}

function focus(m) {
  if (m.vitest?.length) {
    const v = vitest(m.vitest, m.env)
    if (v.ran === 0) return { error: 'its tests ran nothing (check the file names and filters)' }
    if (v.failures.length) return { failures: v.failures }
  }
  if (m.chromium?.length) {
    const c = chromium(m.chromium)
    if (c.failures.length) return { failures: c.failures.map((f) => `Chromium: ${f}`) }
  }
  return { failures: [] }
}

// ---- the run ---------------------------------------------------------------------------------

const rows = []
const started = Date.now()
for (const m of mutants) {
  const t0 = Date.now()
  const row = { name: m.name, file: [...new Set(m.edits.map((e) => e.file))].join(', '), result: '', by: '' }
  rows.push(row)
  const stale = check(m)
  if (stale) {
    row.result = 'NO LONGER APPLIES'
    row.by = stale
    continue
  }
  process.stdout.write(`▶ ${m.name}: `)
  const before = focus(m)
  if (before.error || before.failures.length) {
    row.result = 'TESTS RED WITHOUT IT'
    row.by = before.error ?? before.failures[0]
    console.log(row.result)
    continue
  }
  try {
    apply(m)
    let found = focus(m)
    if (!found.error && !found.failures.length) {
      // the named tests missed it: does anything else in the suite notice?
      const all = vitest([], {}, ['--bail=1'])
      found = { failures: all.failures.map((f) => `(whole suite) ${f}`) }
    }
    const failures = found.failures ?? []
    row.result = failures.length ? 'caught' : found.error ? 'NOT TESTED' : 'SURVIVED'
    row.by = failures.length
      ? `${failures[0]}${failures.length > 1 ? ` (+${failures.length - 1} more)` : ''}`
      : (found.error ?? 'no test failed')
  } finally {
    restore()
  }
  console.log(`${row.result} (${Math.round((Date.now() - t0) / 1000)} s)`)
}

// the journeys' build holds the last break: build the app as it is again
if (built) spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })

console.log(`\nDeliberate breaks of protections (${Math.round((Date.now() - started) / 1000)} s)\n`)
console.log('| break | file | result | first test that failed |')
console.log('|---|---|---|---|')
for (const r of rows) console.log(`| ${r.name} | \`${r.file}\` | ${r.result} | ${r.by.replace(/\|/g, '\\|').slice(0, 200)} |`)
const bad = rows.filter((r) => r.result !== 'caught')
console.log(
  `\n${rows.length - bad.length} of ${rows.length} breaks caught${bad.length ? `; not caught: ${bad.map((r) => r.name).join('; ')}` : ''}`,
)
process.exit(bad.length ? 1 : 0)
