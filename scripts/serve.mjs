/**
 * Serves the built app (dist/) with the stand-in backend on one origin: `node scripts/serve.mjs
 * [--port N] [--build]`. Builds first when the output folder (DIST_DIR, default dist/) is missing
 * or --build is given.
 */
import { existsSync } from 'node:fs'
import { build, preview } from 'vite'
import { buildShell } from './buildShell.mjs'

const argv = process.argv.slice(2)
const portArg = argv.indexOf('--port')
const port = portArg >= 0 ? Number(argv[portArg + 1]) : Number(process.env.PORT) || 4173
const outDir = process.env.DIST_DIR || 'dist'
if (argv.includes('--build') || !existsSync(`${outDir}/index.html`)) await build({ logLevel: 'warn' })
// the journeys through the native bridge load the shell's own build (tests/e2e/device)
if (argv.includes('--build') && !buildShell()) process.exit(1)
const server = await preview({ preview: { port, strictPort: true, host: process.env.HOST || '127.0.0.1' } })
server.printUrls()
