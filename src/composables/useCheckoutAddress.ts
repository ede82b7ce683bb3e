import { ref } from 'vue'
import { onHandBack, onShow } from '@/app/nav'
import { usePageScope } from '@/composables/usePageScope'
import { NO_ADDRESS, type AddressAnswer, type ShownAddress } from '@/service/api/checkout'
import { textOf } from '@/service/contract'
import { showToast } from '@/service/helpers'

export interface AddressSource {
  /** the customer's default; `address` null when the reply says there is none */
  loadDefault(): Promise<AddressAnswer>
  loadPicked(id: string): Promise<{ ok: boolean; address: ShownAddress }>
}

/**
 * The delivery address of a checkout: on every show the customer's default until an address is
 * picked in the address list (handed back through the navigator), the picked one afterwards.
 */
export function useCheckoutAddress(source: AddressSource) {
  const address = ref<ShownAddress>({ ...NO_ADDRESS })
  /** 0 = no address known, 1 = `address` holds one */
  const is_address = ref<0 | 1>(0)
  /** set by the address list's hand-back; empty until the customer picks */
  const address_id = ref('')
  // a reply that set out before a later load must not overwrite what that load shows
  const load = usePageScope().latest(async (id: string) =>
    id
      ? { picked: true as const, found: await source.loadPicked(id) }
      : { picked: false as const, found: await source.loadDefault() },
  )

  onHandBack((fields) => {
    // a hand-back field is not a record field: it is whatever the page above handed back
    const id = textOf(fields.address_id)
    if (id) address_id.value = id
  })

  onShow(async () => {
    const answer = await load(address_id.value)
    if (!answer.picked) {
      const found = answer.found
      if (!found.ok) return showToast(found.message)
      // the default may have been deleted meanwhile: then there is none to show
      address.value = found.address ?? { ...NO_ADDRESS }
      is_address.value = found.address ? 1 : 0
      return
    }
    if (!answer.found.ok) return
    address.value = answer.found.address
    is_address.value = 1
  })

  return { address, is_address, address_id }
}
