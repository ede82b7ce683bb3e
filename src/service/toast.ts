import { closeToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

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

/**
 * The app's one toast. Empty text, zero or nothing shows nothing at all, so a screen may pass a
 * reply's `msg` without checking it. The last argument is kept for callers; toasts never block
 * touches here.
 */
export function showToast(text?: unknown, duration = 1200, icon: ToastIcon = 'none', flag = true): void {
  void flag
  if (text === undefined || text === null || text === '' || text === 0 || text === false) return
  const message = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  if (!message) return
  const options = { message, duration, forbidClick: false }
  for (const o of observers) o({ message, duration, icon })
  if (icon === 'loading') showLoadingToast(options)
  else if (icon === 'success') showSuccessToast(options)
  else vantToast(options)
}

export function hideToast(): void {
  closeToast()
}
