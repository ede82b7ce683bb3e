import { platformSettings } from '@/platform/settings'
import type { PaymentService } from '@/platform/types'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

/**
 * The ticket the stand-in backend puts in its order information: a field of the WeChat Pay
 * record, a parameter of the Alipay order string. Real order information carries none.
 */
export function sandboxTicketOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') {
    try {
      return new URLSearchParams(orderInfo).get('sandbox_ticket') ?? ''
    } catch {
      return ''
    }
  }
  if (orderInfo && typeof orderInfo === 'object') {
    const t = (orderInfo as { sandbox_ticket?: unknown }).sandbox_ticket
    return typeof t === 'string' ? t : ''
  }
  return ''
}

/** Hands the ticket back to the stand-in backend; resolves whether it accepted it. */
async function confirmWithSandbox(orderInfo: unknown): Promise<boolean> {
  const ticket = sandboxTicketOf(orderInfo)
  // without a ticket nothing on the backend would learn of the payment: that is no success
  if (!ticket) return false
  return platformSettings.confirmSandboxPayment(ticket)
}

/**
 * No payment provider exists in a browser: a clearly labelled sandbox sheet stands in for it.
 * Confirming tells the stand-in backend (through `onConfirmed`) and reports success only when it
 * accepted; cancelling reports failure.
 */
export function createWebPayment(onConfirmed: (orderInfo: unknown) => Promise<boolean> = confirmWithSandbox): PaymentService {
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
          className: 'kv-sandbox-pay',
        })
      } catch {
        return { ok: false, message: 'cancelled' }
      }
      try {
        return (await onConfirmed(orderInfo)) ? { ok: true } : { ok: false, message: 'sandbox refused' }
      } catch {
        return { ok: false, message: 'sandbox unreachable' }
      }
    },
  }
}
