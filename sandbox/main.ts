/**
 * `npm run sandbox`: the stand-in backend alone. SANDBOX_HOST (loopback by default) and
 * SANDBOX_PORT (0 picks a free port) choose where it listens; SANDBOX_ORIGIN, the address that
 * absolute addresses in replies use when callers reach it by another name; SANDBOX_TEST_MODE=1
 * enables the reset hook.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { printDemoAccounts } from './banner.ts'
import { createSandbox, originOf } from './server.ts'

const host = process.env.SANDBOX_HOST || '127.0.0.1'
const port = process.env.SANDBOX_PORT ? Number(process.env.SANDBOX_PORT) : 8787
const sandbox = createSandbox({ testMode: process.env.SANDBOX_TEST_MODE === '1', cors: true })

// a demo server stays up for the next request whatever one request did to it
process.on('uncaughtException', (error) => console.error('[sandbox] uncaught', error))
process.on('unhandledRejection', (error) => console.error('[sandbox] unhandled', error))

const server = createServer((req, res) => sandbox.handle(req, res))
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n')
  else socket.destroy()
})
server.listen(port, host, () => {
  const origin = originOf(server.address() as AddressInfo)
  sandbox.serveOn(origin)
  console.log(`stand-in backend on ${origin}`)
  printDemoAccounts()
})
