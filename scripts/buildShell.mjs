/**
 * `node scripts/buildShell.mjs`: the web app as the native shell ships it, for the journeys that
 * drive it through the Capacitor bridge (tests/e2e/device). Its backend host is a name no browser
 * resolves, so every request has to travel through the shell's native HTTP; the scripted device
 * sends them on to the stand-in. Output: .tmp/dist-shell.
 */
import { spawnSync } from 'node:child_process'

export const SHELL_DIST = '.tmp/dist-shell'
export const SHELL_API_HOST = 'https://api.kavindo.test'

export function buildShell() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      DIST_DIR: SHELL_DIST,
      VITE_API_BASE: SHELL_API_HOST,
      VITE_IMAGE_BASE: SHELL_API_HOST,
      VITE_SECONDARY_HOST: SHELL_API_HOST,
      VITE_COURIER_UPLOAD_URL: `${SHELL_API_HOST}/prod-api/api/upload`,
    },
  })
  return r.status === 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(buildShell() ? 0 : 1)
