import { computed, ref, type Ref } from 'vue'
import type { Reply } from '@/service/request'
import { showToast } from '@/service/helpers'
import { logRows, messageOf, succeeded, type LogLine } from '@/service/api/profile'

/**
 * The rows of an account log and the lines they are shown as. `take` reads one reply: its rows
 * replace the list or are added after it; a refusal shows its msg and leaves the list as it was.
 */
export function useLogList<T extends object>(toLine: (row: T) => LogLine) {
  const list = ref([]) as Ref<T[]>
  const lines = computed(() => list.value.map(toLine))

  function take(reply: Reply<unknown>, replace = true) {
    if (!succeeded(reply.data)) return showToast(messageOf(reply.data))
    const rows = logRows<T>(reply)
    list.value = replace ? rows : [...list.value, ...rows]
  }

  return { lines, take }
}
