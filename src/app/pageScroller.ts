import { getCurrentInstance, inject, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'

/** The scroll container of the page a component is drawn in (each page layer has its own). */
export const PAGE_SCROLLER: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page scroller')

const NONE: Readonly<ShallowRef<HTMLElement | null>> = shallowRef(null)

/** The page's scroll container, null until the layer is mounted and outside a page. */
export function usePageScroller(): Readonly<Ref<HTMLElement | null>> {
  return getCurrentInstance() ? inject(PAGE_SCROLLER, NONE) : NONE
}
