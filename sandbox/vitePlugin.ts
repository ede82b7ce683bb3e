/** Mounts the stand-in backend on the dev and preview servers, so the app and it share an origin. */
import type { Connect, Plugin } from 'vite'
import { printDemoAccounts } from './banner.ts'
import { createSandbox } from './server.ts'

export function sandboxPlugin(): Plugin {
  const sandbox = createSandbox({ testMode: process.env.SANDBOX_TEST_MODE === '1' })
  const mount = (server: { middlewares: Connect.Server }) => {
    server.middlewares.use((req, res, next) => sandbox.handle(req, res, () => next()))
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
