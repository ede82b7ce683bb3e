/**
 * Serving a build for the bench as a web server would: HTML, scripts, styles and drawings gzip
 * compressed (so bytes and throttled transfer times are those of a real deployment), fonts and
 * pictures as they are.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

/** a preview-server plugin answering the compressible files of `outDir` itself, gzip encoded */
export function gzipStatic(outDir) {
  const root = resolve(outDir)
  const cache = new Map()
  const handler = (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next()
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const rel = path.endsWith('/') ? `${path}index.html` : path
    const file = normalize(join(root, rel))
    const type = TYPES[extname(file)]
    if (!type || !file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
    let body = cache.get(file)
    if (!body) cache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
    res.setHeader('content-type', type)
    res.setHeader('content-encoding', 'gzip')
    res.setHeader('content-length', body.length)
    res.setHeader('cache-control', rel.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    res.end(req.method === 'HEAD' ? undefined : body)
  }
  return {
    name: 'bench-gzip-static',
    configurePreviewServer(server) {
      server.middlewares.use(handler)
    },
  }
}

/**
 * The backend as far away as a phone's: every answer of `/api` and `/uploads` held back by
 * `backendDelay.ms` (0 unless a profile sets it). The references pass their calls and pictures on
 * to the app's server, so one delay there holds for all four.
 */
export const backendDelay = { ms: 0 }

export function delayedBackend() {
  const handler = (req, _res, next) => {
    const path = req.url ?? ''
    if (!backendDelay.ms || !(path.startsWith('/api') || path.startsWith('/uploads'))) return next()
    setTimeout(next, backendDelay.ms)
  }
  return {
    name: 'bench-delayed-backend',
    enforce: 'pre',
    configurePreviewServer(server) {
      // ahead of the stand-in backend's own handlers
      server.middlewares.use(handler)
    },
  }
}
