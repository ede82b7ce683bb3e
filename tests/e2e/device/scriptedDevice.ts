/**
 * A scripted phone for the journeys: the built app runs in Chromium as it runs in the native shell,
 * with the real Capacitor bridge script (the one the Android and iOS runtimes inject) talking to
 * `window.androidBridge` or `window.webkit.messageHandlers.bridge`, and this device answering each
 * plugin call from Node. The app is served from the shell's own origin (https://localhost) out of
 * the shell build, whose backend host is a name no browser can reach: every request has to travel
 * through native HTTP, which this device sends on to the stand-in backend as the phone's native side
 * builds it. A request the web view sends straight to that host is recorded as a leak and refused.
 */
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { androidPlugins, iosPlugins } from './nativePlugins'
import { buildNativeRequest, nativeResponse, type NativeHttpCall } from './nativeHttp'

export type Os = 'android' | 'ios'

export const SHELL_ORIGIN = 'https://localhost'
/** the backend host the shell build is made for (scripts/buildShell.mjs) */
export const API_HOST = 'https://api.kavindo.test'
export const SHELL_DIST = resolve('.tmp/dist-shell')

const BRIDGE_SOURCE: Record<Os, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

export interface BridgeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
  callbackId: string
}

export interface BridgeReply {
  callbackId: string
  pluginId: string
  methodName: string
  success: boolean
  data?: unknown
  error?: { message: string; code?: string }
  save?: boolean
}

/** what a handler returns: data for a success, `fail(...)` for an error, `NEVER` for no answer */
export const NEVER = Symbol('never answers')
export class Failure {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}
export const fail = (message: string, code?: string) => new Failure(message, code)

type Handler = (options: Record<string, unknown>, call: BridgeCall) => unknown | Promise<unknown>

export interface DeviceOptions {
  os: Os
  /** the stand-in backend's own address (the journey's baseURL) */
  backend: string
  /** what Preferences holds at start */
  preferences?: Record<string, string>
  /** the installed build number and version */
  build?: number
  version?: string
  /** holds back the pages' code (every script but the entry's and the plugins') by this long, as a slow phone may */
  lateChunksMs?: number
  /** Android only: the insets the shell writes as CSS variables */
  insets?: { top: number; bottom: number }
}

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)

export class ScriptedDevice {
  readonly os: Os
  readonly calls: BridgeCall[] = []
  /** requests the web view sent to the backend host itself, around native HTTP */
  readonly leaks: string[] = []
  /** native HTTP requests as they reached the stand-in */
  readonly sent: { method: string; url: string; headers: Record<string, string>; body?: Buffer }[] = []
  readonly preferences: Map<string, string>
  /** calls to a plugin or method this platform does not have */
  readonly unavailable: string[] = []
  /** files the device holds (picked pictures, downloads), served at /_capacitor_file_ */
  readonly files = new Map<string, { type: string; data: Buffer }>()
  exited = false
  private page: Page | null = null
  private readonly listeners: { plugin: string; event: string; callbackId: string }[] = []
  private readonly handlers = new Map<string, Handler>()
  private readonly registered: Set<string>

  constructor(private readonly opts: DeviceOptions) {
    this.os = opts.os
    this.preferences = new Map(Object.entries(opts.preferences ?? {}))
    this.registered = new Set(opts.os === 'android' ? androidPlugins() : iosPlugins())
    this.defaults()
  }

  /** answers `plugin.method` with this handler from now on */
  on(plugin: string, method: string, handler: Handler): this {
    this.handlers.set(`${plugin}.${method}`, handler)
    return this
  }

  /** the handler in place, to wrap it */
  handler(plugin: string, method: string): Handler {
    const h = this.handlers.get(`${plugin}.${method}`)
    if (!h) throw new Error(`no handler for ${plugin}.${method}`)
    return h
  }

  callsTo(plugin: string, method?: string): BridgeCall[] {
    return this.calls.filter((c) => c.pluginId === plugin && (!method || c.methodName === method))
  }

  /** sends a plugin event to every listener the app registered for it */
  async emit(plugin: string, event: string, data: unknown = {}): Promise<number> {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.event === event)
    for (const l of targets) {
      await this.deliver({
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      })
    }
    return targets.length
  }

  /** the Android back key */
  backKey(): Promise<number> {
    return this.emit('App', 'backButton', { canGoBack: false })
  }

  /** the app going to the background and coming back */
  async leaveAndReturn(): Promise<void> {
    await this.emit('App', 'pause', {})
    await this.emit('App', 'appStateChange', { isActive: false })
    await this.emit('App', 'appStateChange', { isActive: true })
    await this.emit('App', 'resume', {})
  }

  /** installs the bridge in the page; call before the first navigation */
  async attach(page: Page): Promise<void> {
    if (!existsSync(join(SHELL_DIST, 'index.html'))) throw new Error('no shell build: run `node scripts/buildShell.mjs` first')
    this.page = page
    await page.exposeBinding('__kvNative', (_source, message: unknown) => this.receive(message))
    const headers = [...this.registered].sort().map((name) => ({ name, methods: this.methodsOf(name) }))
    const bridge = readFileSync(BRIDGE_SOURCE[this.os], 'utf8')
    await page.addInitScript(
      ({ os, headers, bridge, insets }) => {
        const w = window as unknown as Record<string, unknown>
        w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
        w.WEBVIEW_SERVER_URL = 'https://localhost'
        const ask = (message: unknown) =>
          (w.__kvNative as (m: unknown) => Promise<unknown>)(message).then((reply) => {
            if (reply) deliver(reply)
          })
        const deliver = (reply: unknown) => {
          if (os === 'android') {
            const b = w.androidBridge as { onmessage?: (e: { data: string }) => void }
            b.onmessage?.({ data: JSON.stringify(reply) })
          } else {
            ;(w.Capacitor as { fromNative(r: unknown): void }).fromNative(reply)
          }
        }
        w.__kvDeliver = deliver
        // a new document holds none of the old one's listeners
        void ask({ type: 'document.start' })
        if (os === 'android') {
          w.androidBridge = { postMessage: (json: string) => void ask(JSON.parse(json)) }
          w.CapacitorHttpAndroidInterface = { isEnabled: () => true }
          w.CapacitorCookiesAndroidInterface = { isEnabled: () => false, getCookies: () => '', setCookie() {} }
        } else {
          w.webkit = { messageHandlers: { bridge: { postMessage: (data: unknown) => void ask(data) } } }
          w.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: true }
        }
        // the runtime's own bridge script, as the shell injects it before any page script
        new Function(bridge)()
        ;(w.Capacitor as Record<string, unknown>).PluginHeaders = headers
        if (insets) {
          // the Android shell writes the system bars' insets as CSS variables once the page exists
          const set = () => {
            const s = document.documentElement.style
            s.setProperty('--safe-area-inset-top', `${insets.top}px`)
            s.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`)
            s.setProperty('--safe-area-inset-left', '0px')
            s.setProperty('--safe-area-inset-right', '0px')
          }
          if (document.documentElement) set()
          else document.addEventListener('DOMContentLoaded', set)
        }
      },
      { os: this.os, headers, bridge, insets: this.opts.insets ?? null },
    )
    await page.route(`${SHELL_ORIGIN}/**`, (route) => this.serveShell(route))
    await page.route(`${API_HOST}/**`, (route) => this.serveApiHost(route))
    // addresses the stand-in builds on its own origin (uploaded pictures, the package) reach it
    // from the device, as a phone reaches the backend host
    await page.route(`${new URL(this.opts.backend).origin}/**`, (route) => this.serveApiHost(route))
  }

  /** opens the app at an address of the app, as the shell's launch does */
  async launch(route = '/'): Promise<void> {
    if (!this.page) throw new Error('attach first')
    await this.page.goto(`${SHELL_ORIGIN}/${route === '/' ? '' : `#${route}`}`)
  }

  private methodsOf(plugin: string) {
    const prefix = `${plugin}.`
    const names = [...this.handlers.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length))
    return [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...names
        .filter((n) => !['addListener', 'removeListener', 'removeAllListeners'].includes(n))
        .map((name) => ({ name, rtype: 'promise' })),
    ]
  }

  private async deliver(reply: BridgeReply): Promise<void> {
    await this.page?.evaluate((r) => (window as unknown as { __kvDeliver(r: unknown): void }).__kvDeliver(r), reply)
  }

  private async receive(message: unknown): Promise<BridgeReply | null> {
    const m = message as Partial<BridgeCall> & { type?: string }
    if (m.type === 'document.start') {
      this.listeners.length = 0
      return null
    }
    if (m.type === 'js.error' || !m.pluginId || !m.methodName) return null
    const call: BridgeCall = {
      pluginId: m.pluginId,
      methodName: m.methodName,
      options: (m.options ?? {}) as Record<string, unknown>,
      callbackId: String(m.callbackId ?? '-1'),
    }
    this.calls.push(call)
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }
    if (call.methodName === 'addListener') {
      this.listeners.push({ plugin: call.pluginId, event: String(call.options.eventName), callbackId: call.callbackId })
      return null
    }
    if (call.methodName === 'removeListener') {
      const i = this.listeners.findIndex((l) => l.callbackId === String(call.options.callbackId))
      if (i >= 0) this.listeners.splice(i, 1)
      return null
    }
    if (call.methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i--)
        if (this.listeners[i].plugin === call.pluginId) this.listeners.splice(i, 1)
      return { ...base, success: true }
    }
    const handler = this.handlers.get(`${call.pluginId}.${call.methodName}`)
    if (!this.registered.has(call.pluginId) || !handler) {
      this.unavailable.push(`${call.pluginId}.${call.methodName}`)
      return {
        ...base,
        success: false,
        error: { message: `"${call.pluginId}" plugin is not implemented on ${this.os}`, code: 'UNIMPLEMENTED' },
      }
    }
    try {
      const data = await handler(call.options, call)
      if (data === NEVER) return null
      if (data instanceof Failure)
        return { ...base, success: false, error: { message: data.message, ...(data.code ? { code: data.code } : {}) } }
      return { ...base, success: true, data: data ?? {} }
    } catch (e) {
      return { ...base, success: false, error: { message: e instanceof Error ? e.message : String(e) } }
    }
  }

  /** the stand-in's address for a backend-host address */
  private backendUrl(url: string): string {
    const u = new URL(url)
    if (u.origin !== API_HOST && u.origin !== new URL(this.opts.backend).origin) throw new Error(`unknown host ${u.origin}`)
    return new URL(u.pathname + u.search, this.opts.backend).toString()
  }

  private async serveShell(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (url.pathname === '/_capacitor_http_interceptor_') {
      // the shell's own server sends a proxied GET natively, with the web view's headers
      const target = url.searchParams.get('u') ?? ''
      const headers = { ...route.request().headers() }
      delete headers.host
      try {
        const res = await fetch(this.backendUrl(target), { method: route.request().method(), headers })
        this.sent.push({ method: route.request().method(), url: target, headers })
        const body = Buffer.from(await res.arrayBuffer())
        const out: Record<string, string> = {}
        res.headers.forEach((v, k) => {
          if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k)) out[k] = v
        })
        return route.fulfill({ status: res.status, headers: out, body })
      } catch {
        return route.abort('connectionfailed')
      }
    }
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      const file = this.files.get(url.pathname.slice('/_capacitor_file_'.length))
      return file ? route.fulfill({ status: 200, contentType: file.type, body: file.data }) : route.fulfill({ status: 404 })
    }
    const path = normalize(decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname))
    const file = join(SHELL_DIST, path)
    if (file.startsWith(SHELL_DIST) && existsSync(file) && !file.endsWith('/')) {
      const late = this.opts.lateChunksMs
      const pageCode = file.endsWith('.js') && !this.entryScripts().includes(path) && !/\/native-[^/]+\.js$/.test(path)
      if (late && pageCode) await new Promise((r) => setTimeout(r, late))
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      })
    }
    return route.fulfill({ status: 404, body: 'not in the app bundle' })
  }

  private entries: string[] | null = null
  /** the scripts index.html itself names */
  private entryScripts(): string[] {
    if (!this.entries) {
      const html = readFileSync(join(SHELL_DIST, 'index.html'), 'utf8')
      this.entries = [...html.matchAll(/<script[^>]+src="\.?([^"]+)"/g)].map((m) => normalize(m[1]))
    }
    return this.entries
  }

  private async serveApiHost(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (/^\/(api|prod-api)\//.test(url.pathname)) {
      this.leaks.push(`${route.request().method()} ${url.pathname}`)
      return route.abort('blockedbyclient')
    }
    // pictures come from the backend host straight into the web view, as on a phone
    try {
      const res = await fetch(this.backendUrl(url.toString()))
      return route.fulfill({
        status: res.status,
        contentType: res.headers.get('content-type') ?? undefined,
        body: Buffer.from(await res.arrayBuffer()),
      })
    } catch {
      return route.abort('connectionfailed')
    }
  }

  private async http(options: Record<string, unknown>): Promise<unknown> {
    const call = options as unknown as NativeHttpCall
    const built = buildNativeRequest(call)
    const target = this.backendUrl(call.url)
    this.sent.push({ method: built.method, url: call.url, headers: built.headers, body: built.body })
    const res = await fetch(target, {
      method: built.method,
      headers: built.headers,
      body: built.body ? new Uint8Array(built.body) : undefined,
    })
    return { ...(await nativeResponse(res)), url: call.url }
  }

  /** a picture in the device's album, handed over as the camera plugin hands it */
  addPicture(name: string, data: Buffer = tinyPng, type = 'image/png'): string {
    const path = `/storage/emulated/0/DCIM/${name}`
    this.files.set(path, { type, data })
    return `${SHELL_ORIGIN}/_capacitor_file_${path}`
  }

  private defaults(): void {
    const prefs = this.preferences
    this.on('Preferences', 'get', (o) => ({ value: prefs.has(String(o.key)) ? prefs.get(String(o.key)) : null }))
      .on('Preferences', 'set', (o) => void prefs.set(String(o.key), String(o.value)))
      .on('Preferences', 'remove', (o) => void prefs.delete(String(o.key)))
      .on('Preferences', 'clear', () => prefs.clear())
      .on('Preferences', 'keys', () => ({ keys: [...prefs.keys()] }))
      .on('App', 'getInfo', () => ({
        name: 'Kavindo本地生活服务',
        id: 'com.kavindo.customer',
        build: String(this.opts.build ?? 100),
        version: this.opts.version ?? '1.0.0',
      }))
      .on('App', 'exitApp', () => {
        this.exited = true
      })
      .on('ScreenOrientation', 'lock', () => ({}))
      .on('SplashScreen', 'hide', () => ({}))
      .on('Clipboard', 'write', () => ({}))
      .on('AppLauncher', 'openUrl', () => ({ completed: true }))
      .on('Camera', 'checkPermissions', () => ({ camera: 'granted', photos: 'granted' }))
      .on('Camera', 'requestPermissions', () => ({ camera: 'granted', photos: 'granted' }))
      .on('Camera', 'chooseFromGallery', () => ({
        results: [{ webPath: this.addPicture('picked-1.png'), metadata: { format: 'png' } }],
      }))
      .on('DevicePermissions', 'checkPermissions', () => ({ callPhone: 'granted', readExternalStorage: 'granted' }))
      .on('DevicePermissions', 'requestPermissions', () => ({ callPhone: 'granted', readExternalStorage: 'granted' }))
      .on('CapacitorWechat', 'sendPaymentRequest', () => ({}))
      .on('CapacitorWechat', 'auth', (o) => ({ code: 'wx-code', state: o.state }))
      .on('Alipay', 'pay', () => ({ resultStatus: '9000' }))
      .on('Filesystem', 'mkdir', () => ({}))
      .on('Filesystem', 'getUri', (o) => ({ uri: `file:///data/user/0/com.kavindo.customer/cache/${String(o.path)}` }))
      .on('Filesystem', 'stat', (o) => {
        const file = this.files.get(String(o.path))
        if (!file) return fail('File does not exist')
        return { type: 'file', size: file.data.length, uri: o.path, ctime: 0, mtime: 0 }
      })
      .on('Filesystem', 'readFile', (o) => {
        const file = this.files.get(String(o.path))
        return file ? { data: file.data.toString('base64') } : fail('File does not exist')
      })
      .on('Filesystem', 'deleteFile', (o) => void this.files.delete(String(o.path)))
      .on('FileTransfer', 'downloadFile', async (o) => {
        const res = await fetch(this.backendUrl(String(o.url)))
        if (!res.ok) return fail(`HTTP ${res.status}`, 'OS-PLUG-FLTR-0010')
        const data = Buffer.from(await res.arrayBuffer())
        this.files.set(String(o.path), { type: 'application/octet-stream', data })
        return { path: o.path }
      })
      .on('FileOpener', 'open', () => ({}))
      .on('CapacitorHttp', 'request', (o) => this.http(o))
  }
}
