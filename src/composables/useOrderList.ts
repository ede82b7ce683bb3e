import { showConfirmDialog } from '@/app/pageDialog'
import { ref, shallowRef } from 'vue'
import { onHandBack, onShow, push } from '@/app/nav'
import { platform } from '@/platform'
import { STORAGE, textOf } from '@/service/contract'
import { showToast } from '@/service/helpers'
import { ordersApi, type OrderAction, type OrderLine, type OrderRecord } from '@/service/api/orders'
import { useTapGuard } from '@/composables/useTapGuard'

/** How long a "确认收货" tap blocks the next one, answered or not. */
const RECEIPT_GUARD_MS = 3000

/**
 * The state of an order list screen: the selected tab (`isc`), the orders as last loaded (`arr`),
 * and the card actions. Only the first 100 orders of a tab are ever asked for.
 */
export function useOrderList() {
  const isc = ref(-1)
  const arr = shallowRef<OrderRecord[]>([])
  const { guard } = useTapGuard(RECEIPT_GUARD_MS, { untilDone: false })

  async function loadTab() {
    const status = isc.value
    const answer = await ordersApi.list({ status, page: 1, limit: 100, user_id: platform.storage.get(STORAGE.uid) })
    // a reply for a tab already left would show its orders under the highlighted one
    if (status !== isc.value) return
    if (answer.ok) arr.value = answer.rows
    else showToast(answer.message)
  }

  function select(id: number) {
    isc.value = id
    return loadTab()
  }

  async function confirmReceipt(order: OrderRecord) {
    const answer = await ordersApi.confirmReceipt({ id: order.id })
    if (answer.ok) await loadTab()
    else showToast(answer.message)
  }

  async function askForAftersales(order: OrderRecord) {
    const sure = await showConfirmDialog({ title: '温馨提示', message: '确定要申请售后吗？' }).then(
      () => true,
      () => false,
    )
    if (sure) push('/pages/mine/order/tui', { id: order.id })
  }

  function act(action: OrderAction, order: OrderRecord): Promise<void> | undefined {
    if (action === 'aftersales') return askForAftersales(order)
    if (action === 'logistics') {
      push('/pages/mine/order/logistics', { id: order.id })
      return
    }
    let sent: Promise<void> | undefined
    // handed back so that a failed call reaches the app's error handling like any handler's
    guard(() => (sent = confirmReceipt(order)))
    return sent
  }

  // an order paid from its detail has moved on: the tab is loaded again once the list is back in
  // front (coming back otherwise loads nothing)
  let paidMeanwhile = false
  onHandBack((fields) => {
    if (textOf(fields.paid_order)) paidMeanwhile = true
  })
  onShow(() => {
    if (!paidMeanwhile) return
    paidMeanwhile = false
    return loadTab()
  })

  /** a tap on the card, or on "去支付" of an unpaid one: the detail, where it can be paid */
  const open = (order: OrderRecord) => push('/pages/mine/order/orderDetail', { id: order.id })
  const review = (line: OrderLine) => push('/pages/mine/order/pingJia', { id: line.id })

  return { isc, arr, loadTab, select, act, open, review }
}
