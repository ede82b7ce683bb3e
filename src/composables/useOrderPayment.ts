import { ref } from 'vue'
import { onShow } from '@/app/nav'
import { usePageScope, type PageScope } from '@/composables/usePageScope'
import { useTapGuard } from '@/composables/useTapGuard'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/types'
import { checkout, type PaymentType } from '@/service/api/checkout'
import { ordersApi } from '@/service/api/orders'
import { STORAGE } from '@/service/contract'
import { showToast } from '@/service/helpers'

/** how the money moved: the wallet's own reply, or the provider's answer (or the backend's word for it) */
export type PaidBy = 'wallet' | 'provider'

export interface OrderPaymentOptions {
  /** the line the browser's sandbox sheet shows for the provider, e.g. "订单金额 ￥12.50" */
  summary: () => string
  /**
   * What the screen does once the backend holds the order as paid (the success toast is shown
   * already). The tap guard stays shut until it has settled, so a paid order takes no tap meanwhile.
   */
  onPaid: (by: PaidBy) => unknown
  /**
   * Whether the backend holds the order as paid (null when it could not be asked). By default the
   * order is looked for in the first page of the customer's orders.
   */
  isPaid?: (orderno: string) => Promise<boolean | null>
}

/** how long the provider's answer may still take once the customer is back in the app */
const ANSWER_GRACE_MS = 2000
/** how often and how long apart the backend is asked about a payment the provider could not settle */
const CONFIRM_TRIES = 3
const CONFIRM_EVERY_MS = 1000

type Outcome = 'paid' | 'failed' | 'pending' | 'unanswered'

/** whether the order is listed in a state past "待支付"; null when the list could not be had */
async function listedAsPaid(orderno: string): Promise<boolean | null> {
  const answer = await ordersApi.list({ status: -1, page: 1, limit: 100, user_id: platform.storage.get(STORAGE.uid) })
  if (!answer.ok) return null
  const status = answer.rows.find((r) => r.orderno === orderno)?.status ?? ''
  return status !== '' && status !== '0'
}

/**
 * Paying an order the backend holds: the method chosen in the payment rows (`isP`), the
 * double-tap guard (shut for 2000 ms at least and until the payment has answered, so a slow
 * backend cannot take a second tap as a second payment), `orderPayment` for the order number,
 * then the wallet's reply or the payment provider's answer, with the texts the customer knows
 * from the checkout. Everything it waits for belongs to the page that called it: nothing acts
 * once that page has closed.
 *
 *   checkout: 立即付款 → placeOrder → orderPayment → provider → "支付成功" → onPaid (home)
 *   order detail: 去支付 → orderPayment of its orderno → wallet "支付成功" → onPaid (load it again)
 */
export function useOrderPayment({ summary, onPaid, isPaid = listedAsPaid }: OrderPaymentOptions) {
  const isP = ref<PaymentType>(1)
  const { guard, busy } = useTapGuard(2000)
  const scope: PageScope = usePageScope()

  /** set while a provider payment is unanswered: the app came back to the front */
  let backInApp: (() => void) | null = null
  onShow(() => backInApp?.())

  /** the wallet has said so in its own words already; a provider's success is ours to say */
  function paid(by: PaidBy) {
    if (by === 'provider') showToast('支付成功')
    return onPaid(by)
  }

  /**
   * The provider's answer. A customer who comes back from WeChat or Alipay through the task
   * switcher may never bring one: once back in the app, the screen is theirs again after the grace
   * time (a new tap pays the same order), and an answer that still arrives later is shown then.
   */
  async function payWithProvider(provider: PaymentProvider, orderInfo: unknown): Promise<Outcome> {
    const asked: Promise<Outcome> = platform.payment.pay({ provider, orderInfo, summary: summary() }).then(
      (r) => (r.ok ? 'paid' : r.pending ? 'pending' : 'failed'),
      // a provider that fails to start counts as a failed payment
      () => 'failed',
    )
    const givenUp = new Promise<Outcome>((resolve) => {
      backInApp = () => {
        backInApp = null
        void scope.wait(ANSWER_GRACE_MS).then(() => resolve('unanswered'))
      }
    })
    const outcome = await scope.keep(Promise.race([asked, givenUp]))
    backInApp = null
    if (outcome === 'unanswered')
      void scope.keep(asked).then((late) => {
        if (late === 'paid') void paid('provider')
      })
    return outcome
  }

  /**
   * The provider could not tell whether the money moved: the backend is asked before the customer
   * is offered to pay again, so an order is never paid twice. Still unpaid, a new tap pays it.
   */
  async function confirmWithBackend(orderno: string) {
    showToast('支付结果确认中')
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      await scope.wait(CONFIRM_EVERY_MS)
      if (await scope.keep(isPaid(orderno))) return paid('provider')
    }
    showToast('订单尚未支付')
  }

  async function payOrder(orderno: string) {
    const method = isP.value
    const payment = await checkout.pay({ orderno, payment_type: method, openid: '' })
    // the reply is told even when the page has closed meanwhile: the wallet may have been charged
    if (!payment.ok) return showToast(payment.message)
    if (method === 3) {
      showToast(payment.message)
      return paid('wallet')
    }
    // no provider screen is opened for a page that is gone
    if (scope.closed) return
    const outcome = await payWithProvider(method === 1 ? 'wxpay' : 'alipay', payment.orderInfo)
    if (outcome === 'unanswered') return
    if (outcome === 'pending') return confirmWithBackend(orderno)
    if (outcome === 'failed') return showToast('支付失败')
    return paid('provider')
  }

  /**
   * A tap on the pay button. `orderOf` names the order to pay (the checkout places it first),
   * or null when there is none to pay (it has said why); it runs inside the guard.
   */
  function pay(orderOf: () => Promise<string | null> | string | null) {
    return guard(async () => {
      const orderno = await orderOf()
      if (orderno !== null) await payOrder(orderno)
    })
  }

  return { isP, busy, pay }
}
