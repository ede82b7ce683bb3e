import { computed, ref } from 'vue'
import { onLoad } from '@/app/nav'
import { useFirstLoad } from '@/composables/useFirstLoad'

/**
 * The route of a product screen (`id`, and `type` 1 for goods on sale) and its first load: `load`
 * runs when the page opens and again on "重新加载", answering whether the product came.
 */
export function useProductPage(load: () => Promise<boolean>) {
  const id = ref('')
  /** the page before handed no usable id: the screen says so instead of showing an empty frame */
  const broken = ref(false)
  const type = ref('')
  const { failed, busy, run } = useFirstLoad()
  const forSale = computed(() => type.value === '1')

  onLoad((query) => {
    id.value = query.id ?? ''
    broken.value = !id.value.trim()
    type.value = query.type ?? ''
    return run(load)
  })
  const reload = () => run(load)

  return { id, broken, type, forSale, failed, busy, reload }
}
