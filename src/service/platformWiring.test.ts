import { describe, expect, it, vi } from 'vitest'
import { proims } from '@/service/request'
import { useSandbox } from '@/test/sandboxFetch'
import { catalogue } from '../../sandbox/seed-browse.ts'
import { findOrderByNo } from '../../sandbox/seed-orders.ts'
import { createWebPayment, sandboxTicketOf } from '@/platform/web/payment'
import { wirePlatform } from '@/service/platformWiring'

/** An unpaid order on the stand-in backend and the order information its payment call answered. */
async function unpaidOrder(paymentType: 1 | 2) {
  const backend = useSandbox()
  backend.signIn()
  const goods = catalogue(backend.sandbox.state).goods.find((g) => g.producttype === 2)!
  const placed = await proims<{ orderno: string }>(
    { id: goods.id, spec: goods.json[0].name, num: 1, address_id: '', notes: '' },
    '/api/ordes/placeOrder',
  )
  const orderno = placed.data.data!.orderno
  const info = (await proims({ orderno, payment_type: paymentType, openid: '' }, '/api/ordes/orderPayment')).data.data
  return { backend, info, status: () => findOrderByNo(backend.sandbox.state, orderno)!.status }
}

let sheets = 0
/** A summary of its own for each sheet: the kit reuses one dialog, so a test waits for its own text. */
const nextSummary = () => `订单金额 ￥9.90 #${++sheets}`

async function answerSheet(choice: 'confirm' | 'cancel') {
  const summary = `#${sheets}`
  const open = () => [...document.querySelectorAll<HTMLElement>('.kv-sandbox-pay')].find((d) => d.textContent?.includes(summary))
  // the sheet loads its dialog lazily, which takes a while on a busy machine
  await vi.waitFor(() => expect(open()).toBeTruthy(), { timeout: 12000 })
  expect(open()!.textContent).toContain('沙箱支付')
  expect(open()!.textContent).toContain('测试环境，不会真实扣款')
  open()!.querySelector<HTMLElement>(`.van-dialog__${choice}`)!.click()
}

describe('the browser sandbox payment sheet, wired to the stand-in backend at start', () => {
  wirePlatform()

  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
  ] as const)(
    'confirming (payment type %i, %s) tells the stand-in backend, which marks the order paid',
    async (type, provider) => {
      const { backend, info, status } = await unpaidOrder(type)
      const paying = createWebPayment().pay({ provider, orderInfo: info, summary: nextSummary() })
      await answerSheet('confirm')
      expect(await paying).toEqual({ ok: true })
      expect(backend.sent('/api/sandbox/paid')[0].fields.ticket).toBe(sandboxTicketOf(info))
      expect(status()).toBe(1)
    },
  )

  it('cancelling reports failure, tells nobody, and leaves the order unpaid', async () => {
    const { backend, info, status } = await unpaidOrder(1)
    const paying = createWebPayment().pay({ provider: 'wxpay', orderInfo: info, summary: nextSummary() })
    await answerSheet('cancel')
    expect((await paying).ok).toBe(false)
    expect(backend.sent('/api/sandbox/paid')).toHaveLength(0)
    expect(status()).toBe(0)
  })

  it.each([
    ['order information without a ticket', { appid: 'wx1' }, undefined],
    ['a ticket the backend refuses', { sandbox_ticket: 'unknown' }, undefined],
    ['no reply from the backend', { sandbox_ticket: 'abc' }, 'drop'],
  ])('confirming is no success with %s', async (_case, orderInfo, drop) => {
    const backend = useSandbox()
    backend.signIn()
    if (drop) backend.dropAll('/api/sandbox/paid')
    const paying = createWebPayment().pay({ provider: 'wxpay', orderInfo, summary: nextSummary() })
    await answerSheet('confirm')
    expect((await paying).ok).toBe(false)
  })
})
