/**
 * The browser build as an installable web app: a Content-Security-Policy that allows only the
 * configured hosts, and a service worker that keeps the app shell (the start page, the start-up
 * code and the four tab pages) so that a second start works offline up to the first backend call.
 * Build only: the dev server keeps its inline scripts and hot reload.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { routeRecords } from '../src/app/routeTable.ts'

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

/** The policy for the deployment settings in `env` (the VITE_* variables of the build). */
export function contentSecurityPolicy(env: Env): string {
  const api = hosts(env, ['VITE_API_BASE', 'VITE_SECONDARY_HOST', 'VITE_COURIER_UPLOAD_URL'])
  const pictures = hosts(env, ['VITE_IMAGE_BASE', 'VITE_API_BASE', 'VITE_SECONDARY_HOST', 'VITE_SECOND_IMAGE_HOST'])
  const pages = hosts(env, ['VITE_AGREEMENT_URL'])
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // the control kit and Vue set style attributes; no script can come in through them
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...pictures]],
    ['media-src', ["'self'", 'blob:', ...pictures]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...api]],
    ['frame-src', ["'self'", ...pages]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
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
      this.emitFile({ type: 'asset', fileName: 'register-sw.js', source: registration })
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
