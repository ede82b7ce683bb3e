/**
 * Where a page's popups, sheets, pickers and dialogs are drawn: inside that page's own layer, not
 * on the document body. A layer is a fixed, transformed box, so whatever it holds is positioned
 * against it and stacked with it: a page pushed on top covers the page below together with the
 * sheet it left open, and going back shows both again as they were. Toasts are not page overlays:
 * they stay on the body, above every page, so that a message outlives a change of page.
 */
import { computed, inject, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue'

export type OverlayPlace = HTMLElement | 'body'

/** The overlay container of the page a component belongs to (provided by its layer). */
export const PAGE_OVERLAYS: InjectionKey<Readonly<ShallowRef<HTMLElement | null>>> = Symbol('page overlays')

/**
 * The teleport target for a popup of the current page. Outside a page (a component mounted on
 * its own) it is the body.
 */
export function usePageOverlays(): ComputedRef<OverlayPlace> {
  const host = inject(PAGE_OVERLAYS, null)
  return computed(() => host?.value ?? 'body')
}

// Function-style dialogs have no component to ask: they belong to the page on top when they open,
// the page whose tap or reply opened them.
let topHost: HTMLElement | null = null

export function setTopOverlays(host: HTMLElement): void {
  topHost = host
}

/** A layer that leaves the top clears the place only if it still holds its own. */
export function clearTopOverlays(host: HTMLElement): void {
  if (topHost === host) topHost = null
}

export function topOverlays(): OverlayPlace {
  return topHost?.isConnected ? topHost : 'body'
}

/** Whether anything drawn in an overlay container is showing (Vant hides closed ones with display: none). */
export function overlayShowing(host: HTMLElement): boolean {
  for (const child of Array.from(host.children)) {
    if ((child as HTMLElement).style.display !== 'none') return true
  }
  return false
}
