/**
 * `npm start`: the app on the stand-in backend with demo data (Vite's dev server, one origin).
 * `npm run preview` (`--preview`): the production build served the same way.
 */
import { spawn } from 'node:child_process'

const preview = process.argv.includes('--preview')
const args = preview ? ['scripts/serve.mjs', '--build'] : ['node_modules/vite/bin/vite.js']
const child = spawn(process.execPath, args, { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
