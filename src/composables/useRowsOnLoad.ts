import { ref, type Ref } from 'vue'
import { onLoad } from '@/app/nav'
import type { RowsAnswer } from '@/service/api/answer'
import { showToast } from '@/service/helpers'

/** A list that one call fills when the page opens: its rows, or the backend's msg and an empty list. */
export function useRowsOnLoad<T>(load: () => Promise<RowsAnswer<T>>): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>
  onLoad(async () => {
    const answer = await load()
    if (answer.ok) rows.value = answer.rows
    else showToast(answer.message)
  })
  return rows
}
