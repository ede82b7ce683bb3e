import { markRaw, shallowRef, type Component } from 'vue'

/**
 * A component whose code is fetched only when the screen first needs it (a panel, a notice):
 * `component` is null until `load()` has brought it. A load that fails is tried again by the next
 * `load()`; nothing shows meanwhile.
 */
export function useLazyComponent(fetchCode: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  function load(): Promise<void> {
    loading ??= fetchCode().then(
      (m) => {
        component.value = markRaw(m.default)
      },
      (e: unknown) => {
        loading = null
        throw e
      },
    )
    return loading
  }
  return { component, load }
}
