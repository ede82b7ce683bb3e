/*
 * Pays through the real sandbox dialog in the page: each case starts a payment, clicks the confirm
 * button of its sheet and then looks at the result and at the ticket handed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { configurePlatform } from '@/platform/settings'
import { createWebPayment } from '@/platform/web/payment'

let sheets = 0
/**
 * The running number lets confirmSheet find the sheet of the latest payment by its text.
 */
const nextSummary = () => `订单金额 ￥1.00 #${++sheets}`

async function confirmSheet() {
  const summary = `#${sheets}`
  const open = () => [...document.querySelectorAll<HTMLElement>('.kv-sandbox-pay')].find((d) => d.textContent?.includes(summary))
  await vi.waitFor(() => expect(open()).toBeTruthy(), { timeout: 12000 })
  open()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
}

describe('the browser sandbox payment, as the platform sees it', () => {
  // Has to come before the cases below: configurePlatform changes settings shared by the module,
  // and nothing restores them.
  it('is no success while the start has not said how to confirm with the backend', async () => {
    const paying = createWebPayment().pay({ provider: 'wxpay', orderInfo: { sandbox_ticket: 't1' }, summary: nextSummary() })
    await confirmSheet()
    expect((await paying).ok).toBe(false)
  })

  it.each([
    ['a WeChat Pay record', { appid: 'wx1', sandbox_ticket: 't-wx' }, 't-wx'],
    ['an Alipay order string', 'app_id=1&sandbox_ticket=t-ali&sign=x', 't-ali'],
  ])('hands the ticket of %s to the confirmation it was given', async (_case, orderInfo, ticket) => {
    const confirm = vi.fn(async () => true)
    configurePlatform({ confirmSandboxPayment: confirm })
    // The provider stays the same for both records, since the ticket is found by the shape of the
    // order information alone.
    const paying = createWebPayment().pay({ provider: 'alipay', orderInfo, summary: nextSummary() })
    await confirmSheet()
    expect(await paying).toEqual({ ok: true })
    expect(confirm).toHaveBeenCalledWith(ticket)
  })
})
