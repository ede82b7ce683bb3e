import { ref } from 'vue'
import { usePageScope } from '@/composables/usePageScope'
import { RequestFailure } from '@/service/request'

/**
 * The state of a screen's first load: `failed` once it ended without a usable reply (no reply, or
 * a refused one: the screen has already shown its toast), `loaded` once one came. `run(load)`
 * runs the load (the screen's own calls, answering whether the reply was usable); a retry
 * ("重新加载") is another `run`. The latest run wins, and nothing acts after the page closed.
 */
export function useFirstLoad() {
  const scope = usePageScope()
  const loaded = ref(false)
  const failed = ref(false)
  const busy = ref(false)
  const attempt = scope.latest(async (load: () => Promise<boolean>) => {
    try {
      return await load()
    } catch (e) {
      // a no-reply failure: the service client has shown "请稍后重试"; anything else is a fault
      if (e instanceof RequestFailure) return false
      throw e
    }
  })

  async function run(load: () => Promise<boolean>): Promise<boolean> {
    busy.value = true
    let ok = false
    try {
      ok = await attempt(load)
    } finally {
      busy.value = false
    }
    if (ok) loaded.value = true
    failed.value = !ok && !loaded.value
    return ok
  }

  return { loaded, failed, busy, run }
}
