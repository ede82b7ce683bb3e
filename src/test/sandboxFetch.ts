/**
 * Component tests talk to the real stand-in backend in-process: `fetch` is replaced by a function
 * that hands each request to the sandbox's handler and records what was sent.
 *
 *   const backend = useSandbox()            // fresh state for this test
 *   backend.signIn()                        // token3 = the demo user's standing session
 *   ...mount a page...
 *   expect(backend.sent('/api/user/login')[0].fields.mobile).toBe('13800000001')
 */
import { EventEmitter } from 'node:events'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/server.ts'
import { platform } from '@/platform'

export interface SentRequest {
  path: string
  url: string
  method: string
  headers: Record<string, string>
  /** form or JSON fields; for multipart, the non-file parts */
  fields: Record<string, string>
  body: string
  /** the file parts of a multipart body */
  files: { field: string; name: string; type: string; size: number }[]
}

export interface SandboxHandle {
  sandbox: Sandbox
  requests: SentRequest[]
  sent(path: string): SentRequest[]
  /** stores the demo user's standing session under "token3" */
  signIn(token?: string): void
  /** answer one path with a fixed reply (status 200 and a JSON body unless given as text) */
  reply(path: string, body: unknown | ((req: SentRequest) => unknown), status?: number): void
  /** no answer at all for a path: the call fails as a network failure would */
  dropAll(path: string): void
}

export const DEMO_TOKEN = 'sandbox-demo-token'

async function bodyOf(body: BodyInit | null | undefined): Promise<{ buffer: Buffer; type?: string }> {
  if (body == null) return { buffer: Buffer.alloc(0) }
  if (typeof body === 'string') return { buffer: Buffer.from(body) }
  if (body instanceof URLSearchParams) return { buffer: Buffer.from(body.toString()) }
  // FormData and blobs: let the platform encode them as it would on the wire
  const res = new Response(body as BodyInit)
  return { buffer: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type') ?? undefined }
}

function parseFields(text: string, type: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text)
      if (v && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) out[k] = typeof x === 'string' ? x : JSON.stringify(x)
    } catch {
      /* recorded as sent */
    }
    return out
  }
  if (type.includes('multipart/form-data')) return out
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export function useSandbox(): SandboxHandle {
  const sandbox = createSandbox({ testMode: true })
  const requests: SentRequest[] = []
  const fixed = new Map<string, { body: unknown; status: number }>()
  const dropped = new Set<string>()

  const fetchStub = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    const { buffer, type } = await bodyOf(init.body)
    if (type && !headers['content-type']) headers['content-type'] = type
    const contentType = headers['content-type'] ?? ''
    const files: SentRequest['files'] = []
    const fields = parseFields(buffer.toString('utf8'), contentType)
    if (contentType.includes('multipart/form-data')) {
      const { parseMultipart } = await import('../../sandbox/http.ts')
      const parsed = parseMultipart(buffer, contentType)
      Object.assign(fields, parsed.fields)
      for (const f of parsed.files) files.push({ field: f.field, name: f.filename, type: f.type, size: f.data.length })
    }
    const sent: SentRequest = {
      path: url.pathname,
      url: url.href,
      method: init.method ?? 'GET',
      headers,
      fields,
      body: contentType.includes('multipart') ? '' : buffer.toString('utf8'),
      files,
    }
    requests.push(sent)
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    if (dropped.has(url.pathname)) throw new TypeError('Failed to fetch')
    const canned = fixed.get(url.pathname)
    if (canned) {
      const value = typeof canned.body === 'function' ? (canned.body as (r: SentRequest) => unknown)(sent) : canned.body
      const text = typeof value === 'string' ? value : JSON.stringify(value)
      return new Response(text, { status: canned.status, headers: { 'content-type': 'application/json' } })
    }
    return dispatch(sandbox, sent.method, url, headers, buffer)
  }
  vi.stubGlobal('fetch', vi.fn(fetchStub))

  return {
    sandbox,
    requests,
    sent: (path) => requests.filter((r) => r.path === path),
    signIn(token = DEMO_TOKEN) {
      platform.storage.set('token3', token)
    },
    reply(path, body, status = 200) {
      fixed.set(path, { body, status })
    },
    dropAll(path) {
      dropped.add(path)
    },
  }
}

function dispatch(sandbox: Sandbox, method: string, url: URL, headers: Record<string, string>, body: Buffer): Promise<Response> {
  return new Promise((resolve) => {
    const req = Object.assign(new EventEmitter(), {
      method,
      url: url.pathname + url.search,
      headers: { host: url.host, ...headers },
      socket: { remoteAddress: '127.0.0.1' },
      resume() {},
    }) as unknown as IncomingMessage
    let status = 200
    const outHeaders: Record<string, string> = {}
    const res: { headersSent: boolean; [k: string]: unknown } = {
      headersSent: false,
      setHeader(k: string, v: string) {
        outHeaders[k] = String(v)
      },
      writeHead(s: number, h?: Record<string, string>) {
        status = s
        Object.assign(outHeaders, h)
        this.headersSent = true
        return this
      },
      end(data?: string | Buffer) {
        const bytes = data === undefined ? '' : typeof data === 'string' ? data : new Uint8Array(data)
        resolve(new Response(status === 204 ? null : bytes, { status, headers: outHeaders }))
      },
    }
    sandbox.handle(req, res as unknown as ServerResponse)
    queueMicrotask(() => {
      req.emit('data', body)
      req.emit('end')
    })
  })
}
