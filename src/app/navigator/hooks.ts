/**
 * Page hooks for `<script setup>`: onLoad(query), onShow, onReady, onHide, onUnload,
 * onReachBottom and onHandBack. Each runs through Vue's error handling (so a rejected promise
 * reaches the app's error handler, never the console as an unhandled rejection) and does
 * nothing once its component is unmounted.
 */
import { callWithAsyncErrorHandling, ErrorCodes, getCurrentInstance, inject, onUnmounted, warn } from 'vue'
import { PAGE_CONTEXT, type HookArgs, type HookName, type PageContext, type ShareRecord } from '@/app/navigator/context'

function createHook<K extends HookName>(name: K) {
  return (fn: (...args: HookArgs[K]) => unknown): void => {
    const instance = getCurrentInstance()
    const ctx = instance ? inject(PAGE_CONTEXT, null) : null
    if (!instance || !ctx) {
      warn(`on${name[0].toUpperCase()}${name.slice(1)} is called outside a page's setup`)
      return
    }
    const remove = ctx.add(name, (...args: HookArgs[K]) => {
      if (instance.isUnmounted) return
      // handed back so that the page context can wait for a handler's work (rows on their way)
      return callWithAsyncErrorHandling(fn, instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args)
    })
    // unload fires while the page is being unmounted, so it must outlive the unmount check
    if (name !== 'unload') onUnmounted(remove)
  }
}

export const onLoad = createHook('load')
export const onShow = createHook('show')
export const onReady = createHook('ready')
export const onHide = createHook('hide')
export const onUnload = createHook('unload')
export const onReachBottom = createHook('reachBottom')
/** A value handed back by the page above this one (the address pick) before it goes back. */
export const onHandBack = createHook('handBack')

function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page context is only available inside a page')
  return ctx
}

/** Sets the system navigation bar's title at run time. */
export function useTitle() {
  const ctx = usePageContext()
  return {
    title: ctx.title,
    setTitle(text: string) {
      ctx.title.value = text
    },
  }
}

/** The page's own share record, starting from the app's defaults; the page may change it. */
export function useShare(): ShareRecord {
  return usePageContext().share
}
