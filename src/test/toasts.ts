import { onTestFinished } from 'vitest'
import { observeToasts, type ShownToast } from '@/service/toast'

/** Call inside a test: every toast shown from now until the test ends, in order. */
export function recordToasts(): ShownToast[] {
  const shown: ShownToast[] = []
  onTestFinished(observeToasts((t) => shown.push(t)))
  return shown
}
