/** Mounts the stand-in backend on the dev and preview servers, so the app and it share an origin. */
import type { AddressInfo } from 'node:net'
import type { Connect, Plugin } from 'vite'

interface Listening {
  once(event: 'listening', listener: () => void): unknown
  address(): AddressInfo | string | null
}
import { printDemoAccounts } from './banner.ts'
import { createSandbox, originOf } from './server.ts'

export function sandboxPlugin(): Plugin {
  const sandbox = createSandbox({ testMode: process.env.SANDBOX_TEST_MODE === '1' })
  const mount = (server: { middlewares: Connect.Server; httpServer: Listening | null }) => {
    server.middlewares.use((req, res, next) => sandbox.handle(req, res, () => next()))
    // absolute addresses in replies name the server's own address, never a request's Host header
    server.httpServer?.once('listening', () => {
      const address = server.httpServer?.address()
      if (address && typeof address === 'object') sandbox.serveOn(originOf(address))
    })
  }
  return {
    name: 'kavindo-sandbox',
    configureServer(server) {
      mount(server)
      server.httpServer?.once('listening', () => setTimeout(() => printDemoAccounts(), 50))
    },
    configurePreviewServer(server) {
      mount(server)
    },
  }
}
