/**
 * The Chromium that browser tests, the gallery, the bench and screenshots run on. By default it is
 * the build the project pins: the one inside the npm package @sparticuz/chromium, at the version in
 * the lock file, so every machine runs the same browser. `CHROMIUM_PATH` picks another one (for
 * instance Debian's `chromium`); a browser found on the PATH is never used on its own.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

let cached

/** @returns {Promise<{ executablePath: string, args: string[], pinned: boolean }>} */
export async function findChromium() {
  if (cached) return cached
  const fromEnv = process.env.CHROMIUM_PATH?.trim()
  if (fromEnv) {
    // a path that was asked for but is not there is a mistake to report, not a reason to run
    // the suite on some other browser
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist`)
    // Debian's build refuses to start as root without it, like any Chromium
    return (cached = { executablePath: fromEnv, args: isRoot() ? ['--no-sandbox'] : [], pinned: false })
  }
  // The package unpacks into $TMPDIR/chromium and silently reuses whatever it finds there,
  // so it gets a folder of our own.
  const tmp = join(root, '.tmp', 'chromium-unpack')
  mkdirSync(tmp, { recursive: true })
  // (left set: the package points its fonts and libraries at that folder for the browser)
  process.env.TMPDIR = tmp
  const { default: chromium } = await import('@sparticuz/chromium')
  const executablePath = await chromium.executablePath()
  // only --no-sandbox of its own arguments: the others turn off web security
  return (cached = { executablePath, args: ['--no-sandbox'], pinned: true })
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0
}

/** The browser's own version line, e.g. "Chromium 147.0.7727.0"; "unknown" if it cannot say. */
export function chromiumVersion(executablePath) {
  try {
    const out = execFileSync(executablePath, ['--version'], {
      encoding: 'utf8',
      timeout: 20_000,
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    return out.trim().split('\n').pop()?.trim() || 'unknown'
  } catch {
    return 'unknown'
  }
}

/** One line naming the browser a run uses: which one, where, and its version. */
export async function describeChromium() {
  const { executablePath, pinned } = await findChromium()
  const which = pinned ? 'pinned build (@sparticuz/chromium)' : 'CHROMIUM_PATH'
  return `Browser: ${chromiumVersion(executablePath)}, ${which}, ${executablePath}`
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
