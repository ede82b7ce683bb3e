import type { CapacitorWechatPlugin, WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { PaymentResult, PaymentService } from '@/platform/types'
import type { AlipayPlugin } from '@/platform/native/localPlugins'

type Fields = Record<string, unknown>

/**
 * Text is parsed and the outcome checked again, so JSON that was encoded twice is unwrapped as
 * well. Arrays, null, plain numbers and text that isn't JSON give null.
 */
const asRecord = (value: unknown): Fields | null => {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value))
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null
}

/**
 * The first name with a usable value wins. Numbers become text, so 1700000000 gives "1700000000"
 * and 0 gives "0"; empty strings, NaN and other types are passed over, and '' means nothing was
 * found.
 */
const textIn = (r: Fields, ...names: string[]) => {
  for (const n of names) {
    const v = r[n]
    if ((typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))) return String(v)
  }
  return ''
}

/**
 * The backend's order information for the WeChat SDK. The SDK wants the app-payment fields;
 * the camel-case spellings of the web payment form are accepted as well.
 */
export function wechatPayment(orderInfo: unknown): WechatPaymentOptions | null {
  const r = asRecord(orderInfo)
  if (!r) return null
  const pkg = textIn(r, 'package')
  // Without a prepay id field, the id is cut out of the package: "prepay_id=wx20" gives "wx20",
  // while the package itself is still sent whole.
  const options: WechatPaymentOptions = {
    partnerId: textIn(r, 'partnerid', 'partnerId'),
    prepayId: textIn(r, 'prepayid', 'prepayId') || (/^prepay_id=(.+)$/.exec(pkg)?.[1] ?? ''),
    nonceStr: textIn(r, 'noncestr', 'nonceStr'),
    timeStamp: textIn(r, 'timestamp', 'timeStamp'),
    package: pkg || 'Sign=WXPay',
    sign: textIn(r, 'sign', 'paySign'),
  }
  // package is left out of this check because it has a default; an empty string in any other field
  // refuses the order.
  const complete = options.partnerId && options.prepayId && options.nonceStr && options.timeStamp && options.sign
  return complete ? options : null
}

/** Alipay's app payment takes the signed order string the backend made, as it is. */
function alipayOrder(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return orderInfo.trim()
  const r = asRecord(orderInfo)
  return r ? textIn(r, 'orderInfo', 'orderStr', 'orderString', 'order_string') : ''
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : 'failed')

export interface NativePaymentDeps {
  wechat: Pick<CapacitorWechatPlugin, 'sendPaymentRequest'>
  alipay: AlipayPlugin
}

/**
 * A cancel counts as a failure, as does order information the provider cannot take; an outcome
 * the provider does not know yet is reported as pending.
 */
export function createNativePayment({ wechat, alipay }: NativePaymentDeps): PaymentService {
  return {
    async pay({ provider, orderInfo }): Promise<PaymentResult> {
      try {
        if (provider === 'wxpay') {
          const options = wechatPayment(orderInfo)
          if (!options) return { ok: false, message: 'order information incomplete' }
          await wechat.sendPaymentRequest(options)
          return { ok: true }
        }
        if (provider === 'alipay') {
          const order = alipayOrder(orderInfo)
          if (!order) return { ok: false, message: 'order information incomplete' }
          const result = await alipay.pay({ orderInfo: order })
          const status = String(result.resultStatus)
          if (status === '9000') return { ok: true }
          // 8000 (being processed) and 6004 (result unknown) are not failures: paying again could pay twice
          if (status === '8000' || status === '6004') return { ok: false, pending: true, message: result.memo || status }
          return { ok: false, message: result.memo || String(result.resultStatus ?? '') }
        }
        return { ok: false, message: `unknown provider ${String(provider)}` }
      } catch (e) {
        return { ok: false, message: errorText(e) }
      }
    },
  }
}
