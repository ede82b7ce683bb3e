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

/** What the purchase panel shows for the current choice, as each product screen words it. */
export interface PanelView {
  picture: string
  name: string
  /** the price line as shown, e.g. "￥12.50" or "400积分" */
  price: string
  /** the stock line; left out when absent */
  stock?: string
  /** one chip each, by name */
  specs: readonly { name: string }[]
  /** position of the chosen specification, -1 for none */
  chosen: number
  action: string
}

/**
 * The purchase panel of a product screen, bound with one `v-bind="panelProps"`. Whether it is open
 * (`shareState`) and the quantity (`shuliang`) stay with the screen, so both survive closing and
 * reopening; the screen says what the panel shows and what choosing and confirming do.
 */
export function usePurchasePanel(view: () => PanelView, on: { choose: (index: number) => void; confirm: () => void }) {
  const shareState = ref(false)
  const shuliang = ref(1)
  const listeners = {
    'onUpdate:show': (show: boolean) => (shareState.value = show),
    'onUpdate:quantity': (quantity: number) => (shuliang.value = quantity),
    onChoose: on.choose,
    onConfirm: on.confirm,
  }
  const panelProps = computed(() => {
    const { specs, ...shown } = view()
    return { ...shown, chips: specs.map((s) => s.name), show: shareState.value, quantity: shuliang.value, ...listeners }
  })
  return { shareState, shuliang, panelProps }
}
