/**
 * `npm run sandbox`: the stand-in backend alone. SANDBOX_HOST (loopback by default) and
 * SANDBOX_PORT choose where it listens; SANDBOX_TEST_MODE=1 enables the reset hook.
 */
import { createServer } from 'node:http'
import { printDemoAccounts } from './banner.ts'
import { createSandbox } from './server.ts'

const host = process.env.SANDBOX_HOST || '127.0.0.1'
const port = Number(process.env.SANDBOX_PORT) || 8787
const sandbox = createSandbox({ testMode: process.env.SANDBOX_TEST_MODE === '1', cors: true })

createServer((req, res) => sandbox.handle(req, res)).listen(port, host, () => {
  console.log(`stand-in backend on http://${host}:${port}`)
  printDemoAccounts()
})
