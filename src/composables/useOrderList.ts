import { showConfirmDialog } from '@/app/pageDialog'
import { ref, shallowRef } from 'vue'
import { push } from '@/app/nav'
import { platform } from '@/platform'
import { rowsOf, STORAGE, textOf } from '@/service/contract'
import { showToast } from '@/service/helpers'
import { ordersApi, succeeded, type OrderAction, type OrderLine, type OrderRecord } from '@/service/api/orders'
import { useTapGuard } from './useTapGuard'

/** How long a "确认收货" tap blocks the next one, answered or not. */
export const RECEIPT_GUARD_MS = 3000

/**
 * The state of an order list screen: the selected tab (`isc`), the orders as last loaded (`arr`),
 * and the card actions. Only the first 100 orders of a tab are ever asked for.
 */
export function useOrderList() {
  const isc = ref(-1)
  const arr = shallowRef<OrderRecord[]>([])
  const { guard } = useTapGuard(RECEIPT_GUARD_MS, { untilDone: false })

  async function int() {
    const status = isc.value
    const reply = await ordersApi.list({ status, page: 1, limit: 100, user_id: platform.storage.get(STORAGE.uid) })
    // a reply for a tab already left would show its orders under the highlighted one
    if (status !== isc.value) return
    if (succeeded(reply.data)) arr.value = rowsOf<OrderRecord>(reply.data.data)
    else showToast(reply.data.msg)
  }

  function select(id: number) {
    isc.value = id
    return int()
  }

  async function shouhuo(order: OrderRecord) {
    const reply = await ordersApi.confirmReceipt({ id: textOf(order.id) })
    if (succeeded(reply.data)) await int()
    else showToast(reply.data.msg)
  }

  async function tui(order: OrderRecord) {
    const sure = await showConfirmDialog({ title: '温馨提示', message: '确定要申请售后吗？' }).then(
      () => true,
      () => false,
    )
    if (sure) push('/pages/mine/order/tui', { id: textOf(order.id) })
  }

  function act(action: OrderAction, order: OrderRecord): Promise<void> | undefined {
    if (action === 'aftersales') return tui(order)
    if (action === 'logistics') {
      push('/pages/mine/order/logistics', { id: textOf(order.id) })
      return
    }
    let sent: Promise<void> | undefined
    // handed back so that a failed call reaches the app's error handling like any handler's
    guard(() => (sent = shouhuo(order)))
    return sent
  }

  const open = (order: OrderRecord) => push('/pages/mine/order/orderDetail', { id: textOf(order.id) })
  const review = (line: OrderLine) => push('/pages/mine/order/pingJia', { id: textOf(line.id) })

  return { isc, arr, int, select, act, open, review }
}
