import { getCurrentInstance, inject, onUnmounted, watch, type Ref } from 'vue'
import { PAGE_CONTEXT } from '@/app/navigator/context'

/**
 * While `shown` is true, the page's back (the browser's button, the phone's back key) closes this
 * sheet, picker or panel by `close` instead of leaving the page, so nothing typed is lost.
 */
export function useBackCloses(shown: Ref<boolean> | (() => boolean), close: () => void): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return
  let forget: (() => void) | undefined
  watch(
    shown,
    (now) => {
      if (now && !forget) forget = ctx.openOverlay(close)
      else if (!now && forget) {
        forget()
        forget = undefined
      }
    },
    { immediate: true },
  )
  onUnmounted(() => forget?.())
}
