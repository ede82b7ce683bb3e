import type { PaymentService } from '../types'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

/**
 * No payment provider exists in a browser: a clearly labelled sandbox sheet stands in for it.
 * Confirming reports success (and lets the stand-in backend know through `onConfirmed`),
 * cancelling reports failure.
 */
export function createWebPayment(onConfirmed?: (orderInfo: unknown) => Promise<void>): PaymentService {
  return {
    async pay({ provider, orderInfo, summary }) {
      // the dialog is only needed at the till: keep it out of the start-up bundle
      const [{ showConfirmDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      try {
        await showConfirmDialog({
          title: `沙箱支付 · ${PROVIDER_NAMES[provider] ?? provider}`,
          message: `${summary ? `${summary}\n` : ''}测试环境，不会真实扣款`,
          confirmButtonText: '确认支付',
          cancelButtonText: '取消支付',
        })
      } catch {
        return { ok: false, message: 'cancelled' }
      }
      try {
        await onConfirmed?.(orderInfo)
      } catch {
        return { ok: false, message: 'sandbox unreachable' }
      }
      return { ok: true }
    },
  }
}
