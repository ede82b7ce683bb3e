import { ref } from 'vue'
import { onHandBack, onShow } from '@/app/nav'
import { NO_ADDRESS, type ShownAddress } from '@/service/api/checkout'
import { CODE_OK, textOf } from '@/service/contract'
import { showToast } from '@/service/helpers'
import type { Reply } from '@/service/request'

export interface AddressSource {
  loadDefault(): Promise<Reply<unknown>>
  /** the shown default, or null when the reply says the customer has none */
  readDefault(data: unknown): ShownAddress | null
  loadPicked(id: string): Promise<Reply<unknown>>
  readPicked(data: unknown): ShownAddress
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
  let latest = 0

  onHandBack((fields) => {
    const id = textOf(fields.address_id)
    if (id) address_id.value = id
  })

  onShow(async () => {
    const ticket = ++latest
    if (!address_id.value) {
      const { data: env } = await source.loadDefault()
      if (ticket !== latest) return
      if (Number(env.code) !== CODE_OK) return showToast(textOf(env.msg))
      const found = source.readDefault(env.data)
      // the default may have been deleted meanwhile: then there is none to show
      address.value = found ?? { ...NO_ADDRESS }
      is_address.value = found ? 1 : 0
      return
    }
    const { data: env } = await source.loadPicked(address_id.value)
    if (ticket !== latest || Number(env.code) !== CODE_OK) return
    address.value = source.readPicked(env.data)
    is_address.value = 1
  })

  return { address, is_address, address_id }
}
