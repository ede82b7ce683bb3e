import { describe, expect, it, vi } from 'vitest'
import { createNativePayment, wechatPayment } from '@/platform/native/payment'

/**
 * The timestamp is a number here and text in SDK_OPTIONS, so the mapping has to convert it; appid
 * has no counterpart there because the mapping drops it.
 */
const APP_FIELDS = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx20',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1700000000,
  sign: 's1',
}
const SDK_OPTIONS = {
  partnerId: '1900',
  prepayId: 'wx20',
  nonceStr: 'n1',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's1',
}

/**
 * Fresh mocks for each test keep call counts apart. Both providers succeed unless a test overrides
 * them.
 */
function providers() {
  return {
    wechat: { sendPaymentRequest: vi.fn(async () => undefined) },
    alipay: { pay: vi.fn(async () => ({ resultStatus: '9000', memo: '' })) },
  }
}

describe('WeChat order information', () => {
  // The first column only names the case. A null in the last column means the order must be
  // refused as a whole, not passed on with gaps.
  it.each([
    ['the app payment fields', APP_FIELDS, SDK_OPTIONS],
    ['the same as JSON text', JSON.stringify(APP_FIELDS), SDK_OPTIONS],
    [
      'camel-case names with the prepay id inside package',
      { partnerId: '1900', package: 'prepay_id=wx20', nonceStr: 'n1', timeStamp: '1700000000', signType: 'RSA', paySign: 's1' },
      { ...SDK_OPTIONS, package: 'prepay_id=wx20' },
    ],
    ['no merchant id', { ...APP_FIELDS, partnerid: '' }, null],
    ['not a record', 'pay-now', null],
    ['nothing', undefined, null],
  ])('%s', (_, info, expected) => {
    expect(wechatPayment(info)).toEqual(expected)
  })
})

describe('native payment', () => {
  it('pays WeChat through the SDK with the mapped fields', async () => {
    const p = providers()
    expect(await createNativePayment(p).pay({ provider: 'wxpay', orderInfo: APP_FIELDS })).toEqual({ ok: true })
    expect(p.wechat.sendPaymentRequest).toHaveBeenCalledWith(SDK_OPTIONS)
  })

  it('reports a WeChat cancel or an unusable order as a failure without a throw', async () => {
    const p = providers()
    // The rejection stays in force for later calls too, so the single call counted at the end
    // proves that the unusable order was turned down before reaching the SDK.
    p.wechat.sendPaymentRequest.mockRejectedValue(new Error('User cancelled'))
    const pay = createNativePayment(p)
    expect(await pay.pay({ provider: 'wxpay', orderInfo: APP_FIELDS })).toEqual({ ok: false, message: 'User cancelled' })
    expect((await pay.pay({ provider: 'wxpay', orderInfo: { foo: 1 } })).ok).toBe(false)
    expect(p.wechat.sendPaymentRequest).toHaveBeenCalledTimes(1)
  })

  // Both rows must send the bare string: text goes through as it is, while a record is searched
  // for the field that holds it.
  it.each([
    ['the signed order string', 'app_id=2021&biz_content=%7B%7D&sign=abc', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
    ['a record holding it', { orderInfo: 'app_id=2021&sign=abc' }, 'app_id=2021&sign=abc'],
  ])('hands Alipay %s', async (_, orderInfo, sent) => {
    const p = providers()
    expect(await createNativePayment(p).pay({ provider: 'alipay', orderInfo })).toEqual({ ok: true })
    expect(p.alipay.pay).toHaveBeenCalledWith({ orderInfo: sent })
  })

  it.each([
    ['6001', '用户中途取消', {}],
    ['4000', '订单支付失败', {}],
    // the outcome is not known yet: not a failure the customer should pay again after
    ['8000', '正在处理中', { pending: true }],
    ['6004', '支付结果未知', { pending: true }],
  ])('reports Alipay status %s', async (status, memo, more) => {
    const p = providers()
    p.alipay.pay.mockResolvedValue({ resultStatus: status, memo })
    expect(await createNativePayment(p).pay({ provider: 'alipay', orderInfo: 'x=1' })).toEqual({
      ok: false,
      message: memo,
      ...more,
    })
  })

  it('fails an Alipay payment when the shell has no Alipay plugin', async () => {
    const p = providers()
    // A rejected plugin call must come back as a result like any other failure.
    p.alipay.pay.mockRejectedValue(new Error('"Alipay" plugin is not implemented on ios'))
    expect(await createNativePayment(p).pay({ provider: 'alipay', orderInfo: 'x=1' })).toMatchObject({ ok: false })
  })
})
