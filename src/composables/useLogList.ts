import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/service/helpers'
import type { LogLine, Rows } from '@/service/api/profile'

/**
 * The rows of an account log and the lines they are shown as. `take` reads one answer: its rows
 * replace the list; a refusal shows its msg and leaves the list as it was.
 */
export function useLogList<T extends object>(toLine: (row: T) => LogLine) {
  const list = ref([]) as Ref<T[]>
  const lines = computed(() => list.value.map(toLine))

  function take(answer: Rows<T>) {
    if (!answer.ok) return showToast(answer.message)
    list.value = answer.rows
  }

  return { lines, take }
}
