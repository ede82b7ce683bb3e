/*
 * Checks that the tracking screen requests logistics by the id in its query, draws rows from the
 * reply, and stays empty when the reply is a refusal or has the wrong shape.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import '@/pages/mine/order/logistics.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

describe('logistics tracking screen', () => {
  it("draws the order's tracking nodes from the stand-in backend", async () => {
    const list = await fetch('/api/ordes/getMyOrderList', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'sandbox-demo-token' },
      body: 'status=2&page=1&limit=100',
    }).then((r) => r.json())
    // Picks a seeded order with ordertype 1, the kind for which the order list offers the tracking
    // button.
    const sent = list.data.data.find((o: { ordertype: number }) => o.ordertype === 1)
    const app = await mountApp(`/pages/mine/order/logistics?id=${sent.id}`)
    expect(backend.sent('/api/ordes/getLogisticsinfo')[0].fields).toEqual({ id: String(sent.id) })
    expect(app.top().querySelectorAll('.logistics__row').length).toBeGreaterThan(3)
    expect(app.text()).toContain('派件')
  })

  it.each([
    ['a refusal', { code: 0, msg: '该订单无物流信息' }, '该订单无物流信息'],
    ['a malformed list', { code: 1, data: { nodes: 'x' } }, undefined],
  ])('stays empty after %s', async (_name, reply, toast) => {
    const toasts = recordToasts()
    backend.reply('/api/ordes/getLogisticsinfo', reply)
    const app = await mountApp('/pages/mine/order/logistics?id=1')
    expect(app.top().querySelectorAll('.logistics__row')).toHaveLength(0)
    // With no toast recorded, at(-1) gives undefined, so the malformed list passes only if it is
    // dropped silently, while the refusal must show the backend's msg.
    expect(toasts.at(-1)?.message).toBe(toast)
  })
})
