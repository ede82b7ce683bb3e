/**
 * Answers the platform's share questions for the page on top: its own share record, nothing for
 * a timeline, and a toast for the outcome.
 */
import type { ShareRecord } from '@/app/navigator/context'
import type { Navigator } from '@/app/navigator/navigator'
import { showToast } from '@/service/helpers'

export function shareContent(nav: Navigator, target: 'friend' | 'timeline' = 'friend'): ShareRecord | null {
  if (target === 'timeline') return null
  const top = nav.top.value
  const ctx = top && nav.contextOf(top)
  return ctx ? { ...ctx.share } : null
}

export function shareFinished(ok: boolean): void {
  if (ok) showToast('分享成功', 1200, 'success')
  else showToast('分享失败', 1200, 'none')
}
