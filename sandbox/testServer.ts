/** The stand-in backend on a real loopback port, for the handler tests: one server per test, closed when it ends. */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { onTestFinished } from 'vitest'
import { createSandbox, type SandboxOptions } from './server.ts'

export const DEMO_TOKEN = 'sandbox-demo-token'

export interface Reply {
  code: number
  msg: string
  data: any
}

export type Fields = Record<string, string | number>

/** `token` is what `post` sends when the call names none. */
export async function startSandbox(options: SandboxOptions = { testMode: true }, token = DEMO_TOKEN) {
  const sandbox = createSandbox(options)
  const server = createServer(sandbox.handle)
  onTestFinished(() => {
    server.close()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  sandbox.serveOn(base)
  // Form-encoded like the app's own client, numbers as their text.
  const post = async (path: string, fields: Fields = {}, as = token): Promise<Reply> => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: as },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
    return (await res.json()) as Reply
  }
  /** A poster bound to one session. */
  const as =
    (session: string) =>
    (path: string, fields: Fields = {}) =>
      post(path, fields, session)
  return { sandbox, base, post, as }
}
