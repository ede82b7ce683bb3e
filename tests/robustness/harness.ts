/**
 * Opens one screen in the whole shell against the in-process stand-in backend, lets a case
 * rewrite any reply on its way, runs the page's timers forward, and says what went wrong:
 * errors that reached the app's handler, console errors, unhandled rejections, uncaught
 * exceptions, a blank page, a polluted prototype, script that ran.
 */
import { closeDialog, closeToast } from 'vant'
import { vi } from 'vitest'
import { routes, SIGN_IN_ROUTE, tabPaths } from '@/app/routes'
import { isRequestFailure } from '@/service/request'
import { observeToasts } from '@/service/toast'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/fake'
import { createWebPlatform } from '@/platform/web'
import { mountApp, settle, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle, type SentRequest } from '@/test/sandboxFetch'
import { signIn } from '../../sandbox/state.ts'
import type { Answer } from './replies'
import type { Session } from './fixtures'

// what a browser skips in an attribute value before reading a scheme: control characters and spaces
// eslint-disable-next-line no-control-regex
const CONTROL_AND_SPACE = /[\u0000-\u0020]/g

export interface RealReply {
  status: number
  text: string
}

/** Rewrites the n-th reply of a case (null keeps it). */
export type Answerer = (req: SentRequest, real: RealReply, n: number) => Answer | null

export interface CaseOptions {
  url: string
  session: Session
  answer?: Answerer
  /** no call gets a reply: the network is down */
  offline?: boolean
  /** every call fails so from the start */
  fault?: Fault
  /** replies are kept back from the start, until the case's actions release them */
  hold?: boolean
  /** storage to start with, beyond the session token */
  storage?: Record<string, string>
  /** what the fake device answers (payment, album, sign-in code …) */
  device?: FakeOptions
  /** what the user does once the screen has loaded: typing, taps, network changes */
  act?: (app: MountedApp, ctx: ActContext) => Promise<void>
  /** extra checks on the mounted app; each returned text is a problem */
  inspect?: (app: MountedApp, backend: SandboxHandle, toasts: string[]) => string[] | Promise<string[]>
}

/**
 * How a call fails: `timeout` never answers (the client gives up after its time-out on the fake
 * clock), `reset` loses the connection while the reply is being read, `offline` fails at once.
 */
export type Fault = 'timeout' | 'reset' | 'offline'

/** The network as a case's actions see it. */
export interface Network {
  /** every further call of these paths (all paths without any) fails so; null: calls get through again */
  fail(fault: Fault | null, paths?: string[]): void
  /** replies are kept back until released (a slow backend) */
  hold(on: boolean): void
  /** hands the kept replies over: in the order of the requests, or newest first */
  release(order?: 'requests' | 'reverse'): Promise<void>
  /** replies being kept back */
  held(): number
}

export interface ActContext {
  backend: SandboxHandle
  device: FakePlatform
  net: Network
  /** request paths so far, in order (also calls that failed) */
  calls: string[]
  toasts: string[]
  problems: string[]
  /** runs the fake clock forward, with the replies and renders it lets through */
  advance(ms: number): Promise<void>
}

export interface CaseResult {
  problems: string[]
  /** request paths, in order */
  calls: string[]
  /** what each rewritten reply was */
  notes: string[]
  /** toast texts, in order */
  toasts: string[]
}

// ---- process-level errors: caught per case instead of failing the whole file -------------

let current: string[] | null = null
const saved: Record<string, NodeJS.UnhandledRejectionListener[] | NodeJS.UncaughtExceptionListener[]> = {}

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`.slice(0, 300)
  try {
    return String(e).slice(0, 300)
  } catch {
    return 'unprintable error'
  }
}

const onRejection = (reason: unknown) => {
  if (current) {
    if (!isRequestFailure(reason)) current.push(`unhandled rejection: ${describe(reason)}`)
  } else for (const l of saved.unhandledRejection as NodeJS.UnhandledRejectionListener[]) l(reason, Promise.resolve())
}
const onException = (error: Error) => {
  if (current) current.push(`uncaught exception: ${describe(error)}`)
  else for (const l of saved.uncaughtException as NodeJS.UncaughtExceptionListener[]) l(error, 'uncaughtException')
}

/** Call in beforeAll; the returned function goes in afterAll. */
export function captureProcessErrors(): () => void {
  saved.unhandledRejection = process.listeners('unhandledRejection')
  saved.uncaughtException = process.listeners('uncaughtException')
  process.removeAllListeners('unhandledRejection')
  process.removeAllListeners('uncaughtException')
  process.on('unhandledRejection', onRejection)
  process.on('uncaughtException', onException)
  return () => {
    process.off('unhandledRejection', onRejection)
    process.off('uncaughtException', onException)
    for (const l of saved.unhandledRejection as NodeJS.UnhandledRejectionListener[]) process.on('unhandledRejection', l)
    for (const l of saved.uncaughtException as NodeJS.UncaughtExceptionListener[]) process.on('uncaughtException', l)
  }
}

// ---- the page-level flag that hostile content tries to set -------------------------------

declare global {
  interface Window {
    __xss?: unknown
  }
}

const protoNames = () =>
  [Object.prototype, Array.prototype, Function.prototype, String.prototype].map((p) =>
    Object.getOwnPropertyNames(p).sort().join(','),
  )

function blankProblem(app: MountedApp): string | null {
  const layer = app.top()
  if (!layer) return 'no page on top'
  const scroller = layer.querySelector('.kv-layer__scroll')
  if (layer.querySelector('.kv-layer__failed')) return 'page code failed to load'
  if (!scroller || scroller.children.length === 0) return `blank page (${layer.dataset.route})`
  const hasText = (layer.textContent ?? '').trim().length > 0
  const hasMedia = !!layer.querySelector('img, svg, input, textarea, video, canvas, iframe')
  return hasText || hasMedia ? null : `blank page (${layer.dataset.route})`
}

const MEDIA = new Set(['img', 'video', 'audio', 'source', 'track', 'image', 'picture'])

/** Elements and attributes that mean backend or query text became live markup. */
export function liveMarkup(root: ParentNode): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'form', 'frame', 'frameset', 'applet'].includes(tag)) {
      // the web view's own frame is the one frame allowed (its address is checked below)
      if (!(tag === 'iframe' && el.classList.contains('web-page__frame'))) found.push(`<${tag}>`)
    }
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      // DOM clobbering: an id or name that shadows a window or document property
      if ((name === 'id' || name === 'name') && a.value && (a.value === '__xss' || a.value in window || a.value in document))
        found.push(`<${tag} ${name}=${a.value}> clobbers a global`)
      const value = a.value.replace(CONTROL_AND_SPACE, '').toLowerCase()
      if (name.startsWith('on')) found.push(`<${tag} ${name}>`)
      if (name === 'srcdoc') found.push(`<${tag} srcdoc>`)
      // pictures and media never run what their address says; links, frames and forms do
      if (!MEDIA.has(tag) && ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'].includes(name)) {
        if (value.startsWith('javascript:') || value.startsWith('vbscript:')) found.push(`<${tag} ${name}=javascript:>`)
        if (value.startsWith('data:')) found.push(`<${tag} ${name}=data:>`)
      }
    }
  }
  return found
}

const webAddressCheck = createWebPlatform().webView

const warmed = new Set<string>()

export async function warmRoute(route: string): Promise<void> {
  if (warmed.has(route)) return
  await routes.get(route)?.load()
  warmed.add(route)
}

const TIMER_ROUNDS = 3
const TIMER_STEP_MS = 1600

export async function runCase(options: CaseOptions): Promise<CaseResult> {
  const problems: string[] = []
  const calls: string[] = []
  const notes: string[] = []
  const route = options.url.split('?')[0]
  await warmRoute(route)
  // a 401 reply opens sign-in, and the tabs lie beneath
  await Promise.all([SIGN_IN_ROUTE, ...tabPaths].map(warmRoute))
  // what a user does may lead anywhere: every page is ready before the case's clock starts
  if (options.act) await Promise.all([...routes.keys()].map(warmRoute))

  const device = createFakePlatform({ os: 'android', ...options.device, storage: options.storage })
  // the browser's own address check, not the fake's: it is what decides what a frame may load
  device.webView = webAddressCheck
  installPlatform(device)
  const backend = useSandbox()
  if (options.session === 'user') backend.signIn()
  if (options.session === 'courier') {
    const { platform } = await import('@/platform')
    platform.storage.set('token', signIn(backend.sandbox.state, 'courier', 1))
    backend.signIn()
  }
  const inner = globalThis.fetch
  let n = 0
  const claimed = new Set<SentRequest>()
  const faults = new Map<string, Fault>()
  let faultAll: Fault | null = options.offline ? 'offline' : (options.fault ?? null)
  let holding = options.hold ?? false
  const kept: { release: () => void }[] = []
  const faultOf = (path: string): Fault | null => faults.get(path) ?? faultAll
  const net: Network = {
    fail(fault, paths) {
      if (!paths) {
        faultAll = fault
        faults.clear()
      } else
        for (const p of paths) {
          if (fault) faults.set(p, fault)
          else faults.delete(p)
        }
    },
    hold(on) {
      holding = on
    },
    async release(order = 'requests') {
      const batch = kept.splice(0)
      if (order === 'reverse') batch.reverse()
      // one reply at a time, each fully handled before the next arrives
      for (const k of batch) {
        k.release()
        await settle()
      }
    },
    held: () => kept.length,
  }
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const path = new URL(href, 'http://localhost').pathname
    const fault = faultOf(path)
    if (fault === 'offline') {
      calls.push(path)
      throw new TypeError('Failed to fetch')
    }
    if (fault === 'timeout') {
      calls.push(path)
      return new Promise<Response>((_, reject) => {
        const signal = init?.signal
        if (signal?.aborted) reject(new DOMException('aborted', 'AbortError'))
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    const res = await inner(input, init)
    // several calls may be in flight: take the oldest recorded request of this path not yet answered
    const req = backend.requests.find((r) => r.path === path && !claimed.has(r))!
    claimed.add(req)
    calls.push(req.path)
    if (fault === 'reset') {
      // the backend acted, but the connection broke while its reply was on the way
      const broken = new ReadableStream<Uint8Array>({ start: (c) => c.error(new TypeError('network error: connection reset')) })
      return new Response(broken, { status: res.status, headers: res.headers })
    }
    const index = n++
    let out = res
    if (options.answer) {
      const real = { status: res.status, text: await res.text() }
      const answer = options.answer(req, real, index)
      if (!answer) out = new Response(real.text, { status: real.status, headers: res.headers })
      else {
        notes.push(`${req.path}: ${answer.note}`)
        out = new Response(answer.text, { status: answer.status, headers: { 'content-type': answer.contentType } })
      }
    }
    if (holding) await new Promise<void>((release) => kept.push({ release }))
    return out
  })

  const consoleErrors: string[] = []
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args.map(describe).join(' '))
  })
  // Vue's prop-type warnings are expected with junk replies; they are not faults the user sees
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const toasts: string[] = []
  const stopToasts = observeToasts((t) => toasts.push(t.message))
  const protoBefore = protoNames()
  window.__xss = undefined
  current = problems
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  let app: MountedApp | null = null
  try {
    app = await mountApp(options.url)
    for (let i = 0; i < TIMER_ROUNDS; i++) {
      await settle()
      try {
        vi.advanceTimersByTime(TIMER_STEP_MS)
      } catch (e) {
        problems.push(`timer callback threw: ${describe(e)}`)
      }
    }
    await settle()
    if (options.act) {
      const advance = async (ms: number) => {
        try {
          await vi.advanceTimersByTimeAsync(ms)
        } catch (e) {
          problems.push(`timer callback threw: ${describe(e)}`)
        }
        await settle()
      }
      await options.act(app, { backend, device, net, calls, toasts, problems, advance })
      // whatever is still kept back arrives now, and the screen's timers run out
      await net.release()
      for (let i = 0; i < TIMER_ROUNDS; i++) await advance(TIMER_STEP_MS)
    }
    for (const e of app.errors) if (!isRequestFailure(e)) problems.push(`app error handler: ${describe(e)}`)
    const blank = blankProblem(app)
    if (blank) problems.push(blank)
    if (options.inspect) problems.push(...(await options.inspect(app, backend, toasts)))
  } catch (e) {
    problems.push(`mount threw: ${describe(e)}`)
  } finally {
    current = null
    try {
      app?.wrapper.unmount()
    } catch (e) {
      problems.push(`unmount threw: ${describe(e)}`)
    }
    vi.clearAllTimers()
    vi.useRealTimers()
    closeToast(true)
    closeDialog()
    // the dialog is mounted once and reused (teleported to the body): it stays, everything else goes
    const keep = '.van-dialog, .van-dialog + .van-overlay, .van-overlay:has(+ .van-dialog)'
    for (const child of Array.from(document.body.children))
      if (!child.matches(keep) && !child.querySelector('.van-dialog')) child.remove()
    spy.mockRestore()
    warn.mockRestore()
    stopToasts()
    vi.unstubAllGlobals()
  }
  // console errors whose cause was already reported by the handler are the same fault
  for (const c of consoleErrors) if (!c.startsWith('[app]')) problems.push(`console.error: ${c.slice(0, 300)}`)
  if (protoNames().join('|') !== protoBefore.join('|')) problems.push('prototype polluted')
  if (window.__xss !== undefined) problems.push(`script ran: window.__xss = ${String(window.__xss)}`)
  return { problems, calls, notes, toasts }
}
