/**
 * The stand-in backend as one request handler: mounted on the app's own origin by the dev and
 * preview servers, or served alone by `npm run sandbox`. Every request is answered, whatever its
 * address or body: a malformed one gets a 400, a fault of ours a 500, and the process lives on.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fail, signInRequired, type Envelope } from './envelope.ts'
import { agreementPage } from './handlers/accounts.ts'
import { allRoutes } from './handlers/index.ts'
import { UPLOAD_LIMIT_BYTES } from './handlers/common.ts'
import { BodyTooLarge, parseForm, parseMultipart, readBody } from './http.ts'
import { decodedOrNull } from './lookup.ts'
import { demoPicture, demoPng, labelledPicture } from './pictures.ts'
import type { HandlerContext, SandboxRoute } from './router.ts'
import { createState, type SandboxState, type Session } from './state.ts'

export interface SandboxOptions {
  /** enables the reset hook (loopback callers only) */
  testMode?: boolean
  /** answer cross-origin calls from loopback pages (the standalone server) */
  cors?: boolean
  routes?: SandboxRoute[]
  /**
   * scheme and host that absolute addresses in replies (`fullurl`, package links) are built on;
   * SANDBOX_ORIGIN, else what the mounting server reports with `serveOn`
   */
  origin?: string
  /** bytes all uploads may take together before the oldest are dropped (SANDBOX_UPLOADS_TOTAL) */
  uploadsTotal?: number
}

export interface Sandbox {
  readonly state: SandboxState
  reset(): void
  /** the origin absolute addresses in replies are built on */
  readonly origin: string
  /** the address the mounting server listens on; a configured origin wins over it */
  serveOn(origin: string): void
  /** connect-style middleware: calls `next` for addresses that are not the backend's */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void
}

const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))

/** `http://host:port` of a listening socket; a wildcard address is reached on loopback. */
export function originOf(address: { address: string; port: number }): string {
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

const isOurs = (path: string) =>
  path.startsWith('/api/') ||
  path.startsWith('/prod-api/') ||
  path.startsWith('/uploads/') ||
  path.startsWith('/sandbox/') ||
  path.startsWith('/__sandbox/')

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/

// Replies and pictures are never documents to run or to frame.
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** A request whose address cannot be read; answered 400. */
class BadRequest extends Error {}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': DATA_POLICY,
  })
  res.end(text)
}

function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://sandbox')
  } catch {
    throw new BadRequest()
  }
}

function answerFault(res: ServerResponse, path: string, error: unknown) {
  if (res.headersSent) {
    res.destroy()
    return
  }
  if (error instanceof BadRequest) return sendJson(res, 400, fail('请求地址有误'))
  console.error('[sandbox]', path, error)
  sendJson(res, 500, fail('服务器错误'))
}

// drawing a tile costs a few milliseconds; the same few hundred are asked for again and again
const pngCache = new Map<string, Buffer>()
function cachedPng(name: string, w: number, h: number): Buffer {
  const key = `${w}x${h}/${name}`
  let png = pngCache.get(key)
  if (!png) {
    if (pngCache.size >= 500) pngCache.delete(pngCache.keys().next().value!)
    pngCache.set(key, (png = demoPng(name, w, h)))
  }
  return png
}

function sendBytes(
  res: ServerResponse,
  type: string,
  data: Buffer | string,
  cache = 'public, max-age=86400',
  policy = DATA_POLICY,
) {
  res.writeHead(200, {
    'content-type': type,
    'content-length': Buffer.byteLength(data),
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
    'content-security-policy': policy,
  })
  res.end(data)
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  let state = createState(options.uploadsTotal)
  const routes = new Map((options.routes ?? allRoutes).map((r) => [r.path, r]))
  const configuredOrigin = options.origin ?? process.env.SANDBOX_ORIGIN
  let origin = (configuredOrigin || 'http://localhost').replace(/\/+$/, '')
  // the agreement page is shown in the app's frame: the app's origin (and, served alone, the
  // loopback dev servers) may frame it, nothing else
  const pagePolicy =
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'" +
    (options.cors ? ' http://127.0.0.1:* http://localhost:*' : '')

  function sessionOf(req: IncomingMessage): Session | null {
    const token = tokenOf(req)
    return (token && state.sessions.get(token)) || null
  }

  function tokenOf(req: IncomingMessage): string {
    const header = req.headers.token
    return (Array.isArray(header) ? header[0] : header) ?? ''
  }

  function allowed(route: SandboxRoute, session: Session | null, req: IncomingMessage): boolean {
    switch (route.auth ?? 'user') {
      case 'public':
        return true
      case 'any-session':
        return !!session
      case 'session-or-none':
        return !!session || !tokenOf(req)
      case 'courier':
        return session?.kind === 'courier'
      default:
        return session?.kind === 'user'
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, route: SandboxRoute) {
    const session = sessionOf(req)
    if (!allowed(route, session, req)) return sendJson(res, 200, signInRequired())
    let body: Buffer
    try {
      body = await readBody(req, UPLOAD_LIMIT_BYTES + 64 * 1024)
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e
      if (route.upload) return sendJson(res, 200, fail(`图片不能超过${Math.round(UPLOAD_LIMIT_BYTES / 1024 / 1024)}MB`))
      return sendJson(res, 200, fail('请求内容过大'))
    }
    const type = String(req.headers['content-type'] ?? '')
    const url = requestUrl(req)
    let fields: Record<string, string> = Object.create(null)
    let json: unknown = null
    let files: HandlerContext['files'] = []
    if (type.includes('multipart/form-data')) ({ fields, files } = parseMultipart(body, type))
    else if (type.includes('application/json')) {
      try {
        json = JSON.parse(body.toString('utf8') || 'null')
      } catch {
        return sendJson(res, 400, fail('请求格式错误'))
      }
      if (json && typeof json === 'object' && !Array.isArray(json))
        for (const [k, v] of Object.entries(json)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v)
    } else fields = parseForm(body.toString('utf8'))
    for (const [k, v] of url.searchParams) if (!(k in fields)) fields[k] = v

    const user = session?.kind === 'user' ? state.users.find((u) => u.id === session.id) : undefined
    if ((route.auth ?? 'user') === 'user' && !user) return sendJson(res, 200, signInRequired())
    const reply: Envelope = await route.handle({
      fields,
      json,
      files,
      state,
      session,
      user: user!,
      req,
      origin,
    })
    sendJson(res, 200, reply)
  }

  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin
    if (!options.cors || !origin || !LOOPBACK_ORIGIN.test(origin)) return false
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('vary', 'origin')
    res.setHeader('access-control-allow-headers', 'content-type, token, type')
    res.setHeader('access-control-allow-methods', 'POST, GET, OPTIONS')
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return true
    }
    return false
  }

  const sandbox: Sandbox = {
    get state() {
      return state
    },
    reset() {
      state = createState(options.uploadsTotal)
    },
    get origin() {
      return origin
    },
    serveOn(address) {
      if (!configuredOrigin) origin = address.replace(/\/+$/, '')
    },
    handle(req, res, next) {
      let url: URL | null = null
      try {
        url = requestUrl(req)
      } catch {
        // an address no URL can be made of is nobody's: answered here rather than passed on
      }
      if (url && !isOurs(url.pathname)) {
        if (next) next()
        else sendJson(res, 404, fail('not found'))
        return
      }
      try {
        if (!url) throw new BadRequest()
        serve(req, res, url)
      } catch (error) {
        answerFault(res, url?.pathname ?? String(req.url), error)
      }
    },
  }

  function serve(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname
    if (cors(req, res)) return

    if (path === '/__sandbox/reset') {
      if (!options.testMode || !isLoopback(req.socket.remoteAddress)) return sendJson(res, 404, fail('not found'))
      sandbox.reset()
      return sendJson(res, 200, { code: 1, msg: 'reset', data: null })
    }
    if (path.startsWith('/uploads/demo/')) {
      const file = decodedOrNull(path.slice('/uploads/demo/'.length))
      if (file === null) return sendJson(res, 400, fail('请求地址有误'))
      const q = url.searchParams
      const w = Math.max(1, Math.min(1600, Math.round(Number(q.get('w'))) || 400))
      const h = Math.max(1, Math.min(1600, Math.round(Number(q.get('h'))) || 400))
      if (file.endsWith('.svg')) return sendBytes(res, 'image/svg+xml', demoPicture(file.slice(0, -4), w, h))
      const labelled = labelledPicture(file.replace(/\.png$/, ''))
      if (labelled) return sendBytes(res, 'image/svg+xml', labelled)
      return sendBytes(res, 'image/png', cachedPng(file.replace(/\.png$/, ''), w, h))
    }
    if (path.startsWith('/uploads/')) {
      const file = state.files.get(path)
      if (!file) return sendJson(res, 404, fail('文件不存在'))
      return sendBytes(res, file.type, file.data)
    }
    if (path === '/sandbox/agreement.html') {
      return sendBytes(res, 'text/html; charset=utf-8', agreementPage(url.searchParams.get('id')), 'no-store', pagePolicy)
    }

    const route = routes.get(path)
    if (!route) return sendJson(res, 404, fail('接口不存在'))
    api(req, res, route).catch((error: unknown) => answerFault(res, path, error))
  }
  return sandbox
}
