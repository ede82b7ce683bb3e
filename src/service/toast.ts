export type ToastIcon = 'none' | 'loading' | 'success'

export interface ShownToast {
  message: string
  duration: number
  icon: ToastIcon
}

const observers = new Set<(toast: ShownToast) => void>()

/** Lets tests (and diagnostics) see every toast that was really shown. */
export function observeToasts(listener: (toast: ShownToast) => void): () => void {
  observers.add(listener)
  return () => observers.delete(listener)
}

type Kit = typeof import('@/service/toastKit')
let kit: Kit | null = null
let loading: Promise<Kit> | null = null
// what was asked for while the kit was still on its way: only the latest request counts, as a
// second toast replaces the first on screen
let latest = 0

/** Fetches the toast's code ahead of need (the launch calls it once the first page is up). */
export function preloadToast(): Promise<Kit> {
  loading ??= import('@/service/toastKit').then(
    (m) => (kit = m),
    (e: unknown) => {
      // a chunk that failed to arrive may arrive on the next try
      loading = null
      throw e
    },
  )
  return loading
}

function whenLoaded(run: (k: Kit) => void) {
  if (kit) return run(kit)
  const ticket = ++latest
  preloadToast().then(
    (k) => ticket === latest && run(k),
    () => undefined,
  )
}

/**
 * The app's one toast. Empty text, zero or nothing shows nothing at all, so a screen may pass a
 * reply's `msg` without checking it. Toasts never block touches.
 */
export function showToast(text?: unknown, duration = 1200, icon: ToastIcon = 'none'): void {
  if (text === undefined || text === null || text === '' || text === 0 || text === false) return
  const message = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  if (!message) return
  for (const o of observers) o({ message, duration, icon })
  whenLoaded((k) => k.show({ message, duration, icon }))
}

export function hideToast(): void {
  whenLoaded((k) => k.hide())
}
