/**
 * A phone for the bench: 375×812 with touch, optionally the slow profile (CPU slowed through the
 * DevTools protocol, network throttled there too), and an init script that
 *  - keeps the service worker from registering (every load is a first visit),
 *  - signs the demo customer in (the cart needs a session),
 *  - adds to each `kv:content:<route>` mark a `…:painted` mark, set after the frame that paints it
 *    (a high-priority task queued from that frame's animation callback), the same on every page,
 *  - records the time of the last tap.
 */
import { backendDelay } from './serve.mjs'

export const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

/** 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up */
export const SLOW = { cpu: 4, latency: 150, download: 1.6e6 / 8, upload: 750e3 / 8 }

/**
 * The two first-visit profiles: a slow phone fetching everything over a slow link, and the same
 * phone with the app's own files on the device (as the native shell starts: no throttling for
 * them) and only the backend 150 ms away.
 */
export const PROFILES = {
  slow: {
    name: 'slow',
    label: 'slow profile (4× CPU, 150 ms round trip, 1.6 Mbps down)',
    cpu: SLOW.cpu,
    network: SLOW,
    backendMs: 0,
  },
  device: {
    name: 'device',
    label: 'code on the device (4× CPU, backend 150 ms away)',
    cpu: SLOW.cpu,
    network: null,
    backendMs: 150,
  },
}

/** the layer of the page on top, in the app and in every reference */
export const TOP = '.kv-layer[aria-hidden="false"]'

function init() {
  if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, 'register', { value: () => new Promise(() => {}) })
  try {
    if (!localStorage.getItem('token3')) localStorage.setItem('token3', 'sandbox-demo-token')
  } catch {
    /* opaque origins have no storage */
  }
  const mark = performance.mark.bind(performance)
  // a task of the highest priority queued from the frame's animation callback runs right after
  // that frame's rendering, ahead of whatever else the page has queued by then
  const afterFrame = (run) =>
    requestAnimationFrame(() =>
      globalThis.scheduler?.postTask ? scheduler.postTask(run, { priority: 'user-blocking' }) : setTimeout(run),
    )
  performance.mark = (name, options) => {
    const entry = mark(name, options)
    if (String(name).startsWith('kv:content:')) afterFrame(() => mark(`${name}:painted`))
    return entry
  }
  document.addEventListener('click', (e) => (window.__kvTap = e.timeStamp), { capture: true })
}

export async function openPhone(browser, { cpu = 1, network = null, backendMs = 0 } = {}) {
  backendDelay.ms = backendMs
  const context = await browser.newContext(PHONE)
  await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.download,
      uploadThroughput: network.upload,
    })
  }
  return { context, page, cdp }
}

/** resolves with the time of the newest painted content mark of `route` set after `after` */
export async function painted(page, route, after = 0, timeout = 60_000) {
  const name = `kv:content:${route}:painted`
  const handle = await page.waitForFunction(
    ([n, t]) => {
      const e = performance.getEntriesByName(n).filter((x) => x.startTime > t)
      return e.length ? e[e.length - 1].startTime : false
    },
    [name, after],
    { timeout },
  )
  return handle.jsonValue()
}

/** a bare touch at the element's centre: a locator's tap runs its own checks inside the page first */
export async function tapAt(page, locator) {
  await locator.scrollIntoViewIfNeeded()
  const box = await locator.boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** JS heap and DOM nodes after a full collection */
export async function memoryOf(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN
  return { heap: usedSize, nodes }
}
