import { ref, type Ref } from 'vue'
import { onLoad } from '@/app/nav'
import { rowsOf } from '@/service/contract'
import { showToast } from '@/service/helpers'
import type { Reply } from '@/service/request'
import { succeeded } from '@/service/api/browse'

/** A list that one call fills when the page opens: its rows, or the backend's msg and an empty list. */
export function useRowsOnLoad<T>(load: () => Promise<Reply<unknown>>): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>
  onLoad(async () => {
    const reply = await load()
    if (succeeded(reply.data)) rows.value = rowsOf<T>(reply.data.data)
    else showToast(reply.data.msg)
  })
  return rows
}
