/**
 * The app's one error handler. A request that got no reply has already told the user
 * ("请稍后重试"), so its failure ends here quietly; anything else is a fault and is reported.
 */
import { isRequestFailure } from '@/service/request'

export function handleAppError(error: unknown, info?: string): void {
  if (isRequestFailure(error)) return
  console.error('[app]', info ?? '', error)
}

export function installGlobalHandlers(win: Window = window): void {
  win.addEventListener('unhandledrejection', (event) => {
    if (isRequestFailure(event.reason)) {
      event.preventDefault()
      return
    }
  })
}
