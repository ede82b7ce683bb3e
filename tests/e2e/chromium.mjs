/**
 * Finds a Chromium for Playwright: CHROMIUM_PATH, then `chromium` on PATH (Debian's), then the
 * headless build that the npm package @sparticuz/chromium carries inside itself.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

function onPath(name) {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    return found || null
  } catch {
    return null
  }
}

let cached

/** @returns {Promise<{ executablePath: string, args: string[] }>} */
export async function findChromium() {
  if (cached) return cached
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return (cached = { executablePath: fromEnv, args: [] })
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(name)
    if (p) return (cached = { executablePath: p, args: [] })
  }
  // The package unpacks into $TMPDIR/chromium and silently reuses whatever it finds there,
  // so it gets a folder of our own.
  const tmp = join(root, '.tmp', 'chromium-unpack')
  mkdirSync(tmp, { recursive: true })
  process.env.TMPDIR = tmp
  const { default: chromium } = await import('@sparticuz/chromium')
  const executablePath = await chromium.executablePath()
  // only --no-sandbox of its own arguments: the others turn off web security
  return (cached = { executablePath, args: ['--no-sandbox'] })
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
