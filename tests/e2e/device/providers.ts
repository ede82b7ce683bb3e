/**
 * The payment providers' side for the scripted device: a success in the WeChat or Alipay app is
 * reported to the backend by the provider's server. The stand-in takes that report as its sandbox
 * confirmation, with the ticket it put in the order information and the paying customer's token.
 */
import type { ScriptedDevice } from './scriptedDevice'

export function wechatTicket(options: Record<string, unknown>): string {
  return `${String(options.prepayId ?? '').replace(/^wx/, '')}${String(options.nonceStr ?? '')}`
}

export function alipayTicket(options: Record<string, unknown>): string {
  return new URLSearchParams(String(options.orderInfo ?? '')).get('sandbox_ticket') ?? ''
}

/** the provider's server telling the stand-in the order was paid */
export async function providerConfirms(device: ScriptedDevice, backend: string, ticket: string): Promise<void> {
  const res = await fetch(new URL('/api/sandbox/paid', backend), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: device.preferences.get('token3') ?? '' },
    body: new URLSearchParams({ ticket }).toString(),
  })
  const answer = (await res.json()) as { code?: unknown }
  if (String(answer.code) !== '1') throw new Error(`the stand-in refused the payment report: ${JSON.stringify(answer)}`)
}
