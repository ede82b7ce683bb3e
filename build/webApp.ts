/**
 * The browser build as an installable web app: a Content-Security-Policy (scripts and calls only
 * to the app and its configured hosts), and a service worker that keeps the app shell (the start
 * page, the start-up code and the four tab pages) so that a second start works offline up to the
 * first backend call. The policy is written into the page as a meta tag (the native shell loads
 * files, with no response headers) and sent as a header by the preview and dev servers.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { minifySync, type Connect, type Plugin } from 'vite'
import { routeRecords } from '../src/app/routeTable.ts'

/** A script served as it is (not bundled), without its comments and long names; one that does not parse stops the build. */
function minified(fileName: string, code: string): string {
  const out = minifySync(fileName, code, { compress: true, mangle: true })
  if (out.errors.length) throw new Error(`${fileName}: ${out.errors.map((e) => e.message).join('; ')}`)
  return out.code
}

type Env = Record<string, string | undefined>

/** scheme and host of an absolute address; nothing for a path on the app's own origin */
export function originOf(address: string | undefined): string | null {
  const text = address?.trim()
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

const hosts = (env: Env, names: string[]) => [...new Set(names.map((n) => originOf(env[n])).filter((o): o is string => !!o))]

/**
 * The policy for the deployment settings in `env` (the VITE_* variables of the build).
 * Pictures, videos and pages may come from any web host: the backend hands out absolute picture
 * and video addresses on hosts of its choosing, and the web page screen opens any http(s) page
 * (it refuses other schemes itself and runs the page in a sandboxed frame). What runs as the app
 * (scripts, workers) and where it may send data stay limited to the app and its configured hosts.
 */
export function contentSecurityPolicy(env: Env, extraConnect: string[] = []): string {
  const api = hosts(env, ['VITE_API_BASE', 'VITE_SECONDARY_HOST', 'VITE_COURIER_UPLOAD_URL'])
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // the control kit and Vue set style attributes; no script can come in through them
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', 'http:']],
    ['media-src', ["'self'", 'blob:', 'https:', 'http:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api, ...extraConnect]],
    ['frame-src', ["'self'", 'https:', 'http:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** The policy as a response header: there it can also forbid other sites to frame the app, which a meta tag cannot. */
export function headerPolicy(policy: string): string {
  return `${policy}; frame-ancestors 'none'`
}

/** The policy a built page carries in its meta tag, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const tag = /<meta\b[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(html)?.[0]
  const content = tag && /\bcontent="([^"]*)"/i.exec(tag)?.[1]
  if (!content) return null
  return content
    .replace(/&#39;|&#x27;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
}

function sendPolicy(middlewares: Connect.Server, policy: () => string) {
  middlewares.use((_req, res, next) => {
    res.setHeader('content-security-policy', policy())
    next()
  })
}

/**
 * The policy as a header on the preview and dev servers, so what runs there is what the build
 * allows. Preview sends the policy of the page it serves. The dev server sends the build's
 * policy, with one addition: the websocket of hot reload when it is not on the page's own
 * address. Its client script and modules come from the app itself, and the styles it injects
 * are covered by the policy's inline styles, so nothing else has to be loosened.
 */
export function policyHeader(): Plugin {
  return {
    name: 'kavindo-policy-header',
    enforce: 'post',
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html')
      const fallback = contentSecurityPolicy(server.config.env)
      sendPolicy(server.middlewares, () => headerPolicy(policyOfPage(readText(page)) ?? fallback))
    },
    configureServer(server) {
      const hmr = server.config.server.hmr
      const socket = typeof hmr === 'object' && (hmr.host || hmr.port || hmr.clientPort) ? [hmrOrigin(hmr)] : []
      const policy = headerPolicy(contentSecurityPolicy(server.config.env, socket))
      sendPolicy(server.middlewares, () => policy)
    },
  }
}

/** `ws(s)://host:port` of a hot-reload socket on an address of its own. */
function hmrOrigin(hmr: { host?: string; port?: number; clientPort?: number; protocol?: string }): string {
  const scheme = hmr.protocol === 'wss' ? 'wss' : 'ws'
  const port = hmr.clientPort ?? hmr.port
  return `${scheme}://${hmr.host || '*'}${port ? `:${port}` : ''}`
}

function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return ''
  }
}

const TAB_PAGES = routeRecords.filter((r) => r.tab).map((r) => `src${r.path}.vue`)
// Not the icon font (no first screen needs it) nor the large icon (only an installer asks for it):
// both join the cache when something fetches them.
const SHELL_FILES = ['index.html', 'manifest.webmanifest', 'icons/icon-192.png']

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> }
  code?: string
  source?: string | Uint8Array
}

/**
 * The build's version: every file it emits, by name and content, the public files the shell keeps
 * and the worker's own code. Any change gives a new cache, which replaces the one before.
 */
export function buildVersion(bundle: Record<string, ChunkLike>, extra: (string | Uint8Array)[]): string {
  const hash = createHash('sha256')
  for (const name of Object.keys(bundle).sort()) {
    const item = bundle[name]
    hash.update(`${item.fileName}\n`)
    hash.update(item.type === 'chunk' ? (item.code ?? '') : (item.source ?? ''))
  }
  for (const part of extra) hash.update(part)
  return hash.digest('hex').slice(0, 12)
}

/** The entry and the tab pages with everything they import at once (code and styles). */
export function shellFiles(bundle: Record<string, ChunkLike>, root: string, extra: string[]): string[] {
  const out = new Set<string>(extra)
  const visit = (name: string) => {
    const item = bundle[name]
    if (!item || out.has(item.fileName)) return
    out.add(item.fileName)
    for (const css of item.viteMetadata?.importedCss ?? []) out.add(css)
    for (const imported of item.imports ?? []) visit(imported)
  }
  for (const [name, item] of Object.entries(bundle)) {
    if (item.type !== 'chunk') continue
    const facade = item.facadeModuleId?.replace(/\\/g, '/') ?? ''
    if (item.isEntry || TAB_PAGES.some((page) => facade === `${root}/${page}`)) visit(name)
  }
  return [...out]
}

export function webApp(publicDir: string): Plugin {
  let env: Env = {}
  let root = ''
  return {
    name: 'kavindo-web-app',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env
      root = config.root.replace(/\\/g, '/')
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
        { tag: 'script', attrs: { src: './register-sw.js', defer: true }, injectTo: 'head' },
      ]
    },
    generateBundle(_options, bundle) {
      const here = import.meta.dirname
      const files = bundle as unknown as Record<string, ChunkLike>
      const present = SHELL_FILES.filter((f) => f in bundle || fileExists(join(publicDir, f)))
      const shell = shellFiles(files, root, present)
      const workerCode = readFileSync(join(here, 'serviceWorker.js'), 'utf8')
      const registration = readFileSync(join(here, 'registerServiceWorker.js'), 'utf8')
      const publicParts = present.filter((f) => !(f in bundle)).map((f) => readFileSync(join(publicDir, f)))
      const version = buildVersion(files, [...publicParts, workerCode, registration])
      const worker = workerCode.replace('__VERSION__', JSON.stringify(version)).replace('__SHELL__', JSON.stringify(shell))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: worker })
      // fetched beside the entry on every first start: without its comments it is half the bytes
      this.emitFile({ type: 'asset', fileName: 'register-sw.js', source: minified('register-sw.js', registration) })
    },
  }
}

function fileExists(path: string): boolean {
  try {
    readFileSync(path)
    return true
  } catch {
    return false
  }
}
