/**
 * `npm run cap -- <command>`: the Capacitor CLI, which needs Node 22 or later. On an older Node
 * it runs under the `node` package of the version below, fetched by npx (from the npm registry):
 * pinned, so that every machine syncs the native projects with the same Node.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const BORROWED_NODE = 'node@22.23.3'
const [command, commandArgs] =
  major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', '-p', BORROWED_NODE, 'node', cli, ...args]]
const child = spawn(command, commandArgs, { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 1))
