import { spawn } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as forward, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_TOKEN, resetBackend, topPage, watchErrors } from './helpers'

/*
 * A deploy while the app is open: build A runs in a tab, then the host serves build B only. The
 * host behaves like many static hosts (and the preview server): a file it does not have is
 * answered with the start page, 200, text/html.
 */

const e2ePort = Number(process.env.E2E_PORT) || 4390
const hostPort = e2ePort + 1
const backend = `http://127.0.0.1:${e2ePort}`
const origin = `http://127.0.0.1:${hostPort}`
const root = resolve(`.tmp/deploy-${hostPort}`)
const BACKEND_PATHS = /^\/(api|uploads|sandbox|__sandbox|prod-api)\//

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
}

function buildInto(dir: string, env: Record<string, string>): Promise<void> {
  // the pinned browser's libraries are on this process's library path; the build needs none of them
  const { LD_LIBRARY_PATH: _libraries, ...inherited } = process.env
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
      env: { ...inherited, ...env, DIST_DIR: dir },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`build into ${dir} exited ${code}`))))
  })
}

/** A static host for one build at a time, with the stand-in backend behind the same origin. */
function startHost(): { server: Server; serve: (dir: string) => void } {
  let current = ''
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    if (BACKEND_PATHS.test(path)) {
      const upstream = forward(
        `${backend}${req.url}`,
        { method: req.method, headers: { ...req.headers, host: `127.0.0.1:${e2ePort}` } },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers)
          reply.pipe(res)
        },
      )
      upstream.on('error', () => res.writeHead(502).end())
      req.pipe(upstream)
      return
    }
    let file = normalize(join(current, path === '/' ? 'index.html' : path))
    if (!file.startsWith(current) || !existsSync(file) || !statSync(file).isFile()) file = join(current, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    createReadStream(file).pipe(res)
  })
  server.listen(hostPort, '127.0.0.1')
  return { server, serve: (dir) => (current = dir) }
}

const entryOf = (dir: string) =>
  /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1] ?? ''
const versionOf = (dir: string) => /const VERSION = "([^"]+)"/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1] ?? ''
const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')

/** Every file the app's caches hold, with the type it was stored as. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: { cache: string; url: string; type: string }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys())
        out.push({ cache: name, url: req.url, type: (await cache.match(req))?.headers.get('content-type') ?? '' })
    }
    return out
  })

let host: ReturnType<typeof startHost>
const A = join(root, 'a')
const B = join(root, 'b')

test.beforeAll(async () => {
  test.setTimeout(180_000)
  // the same sources with one setting changed: most of build B's files have other names
  // (one after the other: Vite refuses two builds of one project at once)
  await buildInto(A, {})
  await buildInto(B, { VITE_REQUEST_TIMEOUT: '59999' })
  expect(entryOf(A)).not.toBe(entryOf(B))
  host = startHost()
})

test.afterAll(async () => {
  if (host) await new Promise((done) => host.server.close(done))
})

test.describe('a new build served to an open tab', () => {
  test('a screen not opened before comes up on the new build, and later starts stay on it', async ({ page }) => {
    await resetBackend(page)
    await page.addInitScript((t) => localStorage.setItem('token3', t), DEMO_TOKEN)
    host.serve(A)
    await page.goto(`${origin}/#/pages/index/index`)
    await expect(page.locator('.kv-tabbar')).toBeVisible()
    // the worker has kept build A once it controls the page
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
    await page.getByRole('button', { name: '我的' }).tap()
    await expect(topPage(page).getByRole('button', { name: '设置' })).toBeVisible()
    expect(await runningEntry(page)).toBe(`${origin}/${entryOf(A)}`)
    // a build file the host does not have comes back as its start page, and is not kept
    expect(
      await page.evaluate(() => fetch('./assets/uploaded-later-0000.js').then((r) => r.headers.get('content-type'))),
    ).toMatch(/text\/html/)
    expect((await cached(page)).filter((f) => f.url.includes('uploaded-later'))).toEqual([])

    host.serve(B)
    let starts = 0
    page.on('load', () => starts++)
    await topPage(page).getByRole('button', { name: '设置' }).tap()
    // build A's code for the screen is gone from the host: the app moves onto build B by itself
    await expect.poll(() => runningEntry(page), { timeout: 15_000 }).toBe(`${origin}/${entryOf(B)}`)
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mine/set/set')
    await expect(topPage(page).getByRole('button', { name: '用户协议' })).toBeVisible()
    // by one start of the app, not a loop of them
    expect(starts).toBe(1)

    // the host's start page was never kept as code
    const kept = await cached(page)
    expect(kept.filter((f) => /\/assets\/.*\.js$/.test(f.url) && !/javascript/.test(f.type))).toEqual([])

    // the next starts run build B, from one cache of build B alone, without a failure
    const errors = watchErrors(page)
    for (let i = 0; i < 2; i++) {
      await page.reload()
      await expect(topPage(page).getByRole('button', { name: '用户协议' })).toBeVisible()
      expect(await runningEntry(page)).toBe(`${origin}/${entryOf(B)}`)
      await expect(topPage(page).getByText('页面加载失败')).toHaveCount(0)
    }
    // build B's worker took over and dropped build A's cache
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 15_000 }).toEqual([`kavindo-shell-${versionOf(B)}`])
    const files = await cached(page)
    expect(files.some((f) => f.url.endsWith(entryOf(B)))).toBe(true)
    expect(files.some((f) => f.url.endsWith(entryOf(A)))).toBe(false)
    expect(errors).toEqual([])
  })
})
