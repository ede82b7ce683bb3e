/**
 * Bytes a screen needs: the gzip size of the JS and CSS that had arrived when its first page was
 * on screen (the `kv:first-page-render` mark), and of each route's own chunk in the build.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { PHONE } from './stats.mjs'

const gzipLength = (buf) => gzipSync(buf, { level: 9 }).length

/** One load of `url`; returns { js, css, firstRender } in bytes and ms. */
export async function firstScreenBytes(browser, url) {
  const context = await browser.newContext(PHONE)
  // a service worker would answer a second visit from its cache; every run is a first visit
  await context.addInitScript(() => {
    if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, 'register', { value: () => new Promise(() => {}) })
  })
  const page = await context.newPage()
  const sizes = new Map()
  const pending = []
  page.on('response', (res) => {
    const u = res.url()
    if (!/\.(js|css)(\?|$)/.test(u)) return
    pending.push(res.body().then((body) => sizes.set(u, gzipLength(body)), () => undefined))
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByName('kv:first-page-render').length > 0)
  const { firstRender, before } = await page.evaluate(() => {
    const mark = performance.getEntriesByName('kv:first-page-render')[0].startTime
    const loaded = performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= mark)
      .map((r) => r.name)
    return { firstRender: mark, before: loaded }
  })
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await context.close()
  const sum = (re) => before.filter((u) => re.test(u)).reduce((n, u) => n + (sizes.get(u) ?? 0), 0)
  return { js: sum(/\.js(\?|$)/), css: sum(/\.css(\?|$)/), firstRender }
}

/**
 * Route chunks from the build manifest: each page file's own chunk (JS and its CSS), and the
 * largest chunk any route loads lazily.
 */
export function routeChunks(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const size = (file) => gzipLength(readFileSync(join(outDir, file)))
  const pages = Object.entries(manifest)
    .filter(([src]) => /^src\/pages\/.*\.vue$/.test(src))
    .map(([src, chunk]) => ({
      route: src.replace(/^src/, '').replace(/\.vue$/, ''),
      bytes: size(chunk.file) + (chunk.css ?? []).reduce((n, f) => n + size(f), 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
  const lazy = Object.values(manifest)
    .filter((c) => !c.isEntry && c.file.endsWith('.js'))
    .map((c) => ({ file: c.file, name: c.name ?? c.file, bytes: size(c.file) }))
    .sort((a, b) => b.bytes - a.bytes)
  return { largestRoute: pages[0], largestLazy: lazy[0], pages }
}

/** every JS and CSS file a reference build emits: it loads all of them on its only screen */
export function buildTotal(outDir) {
  const dir = join(outDir, 'assets')
  return readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((n, f) => n + gzipLength(readFileSync(join(dir, f))), 0)
}
