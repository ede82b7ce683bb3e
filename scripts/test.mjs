/**
 * `npm test`: lint and format check, type check, unit and component tests, the production build,
 * then the browser journeys on that build. Ends with one line "N passed, N failed" over everything
 * it ran (the lint, the type check and the build count as one test each).
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { describeChromium } from '../tests/e2e/chromium.mjs'

// which browser the journeys run on is the first thing a reader of the log needs
console.log(await describeChromium())

const tmp = '.tmp'
mkdirSync(tmp, { recursive: true })
let passed = 0
let failed = 0

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`)
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function check(label, ok) {
  if (ok) passed++
  else {
    failed++
    console.log(`✗ ${label} failed`)
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

check('lint', run('lint and format', 'npm', ['run', '--silent', 'lint']))
check('type check', run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))

const vitestOut = `${tmp}/vitest.json`
rmSync(vitestOut, { force: true })
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
])
const unit = readJson(vitestOut)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unitOk || unit.numFailedTests ? 0 : 1)
} else check('unit and component tests', false)
// the robustness suite ran with the unit tests; its table is printed here (counted above)
run('robustness table', 'node', ['scripts/robustness-report.mjs'])

const built =
  run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  // the same app as the native shell ships it, for the journeys through the Capacitor bridge
  run('build for the native shell', 'node', ['scripts/buildShell.mjs'])
check('build', built && existsSync('dist/index.html') && existsSync('.tmp/dist-shell/index.html'))

if (built) {
  const e2eOut = `${tmp}/e2e-results.json`
  rmSync(e2eOut, { force: true })
  const e2eOk = run('browser journeys', 'npx', ['playwright', 'test'], { E2E_NO_BUILD: '1' })
  const e2e = readJson(e2eOut)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    if (!e2eOk && !e2e.stats.unexpected) failed++
  } else check('browser journeys', false)
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
