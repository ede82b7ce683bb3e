/*
 * Mounts the two coupon pages against a sandbox backend and checks the cards, the requests sent
 * and the toasts shown. `beforeEach` sets up the backend and signs in, so every mount below starts
 * from a signed-in user. A test that needs a special answer or claimed state prepares it before
 * mounting, because the list is requested while the page opens. Claims go through the real button,
 * and `settle` has to be awaited before the requests and remaining cards are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { teamSlice } from '../../../../sandbox/seed-team.ts'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { texts } from '@/test/browseKit'
import '@/pages/mine/quan/quan.vue'
import '@/pages/mine/quan/mineQuan.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

const claimButtons = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.coupon-card__claim')]

describe('coupon centre', () => {
  it('shows the amount after "￥" in large type with the minimum spend run together below it', async () => {
    backend.reply('/api/personal/unclaimedList', { code: 1, data: [{ id: 7, name: '新人专享券', reduction: 5, fullamount: 50 }] })
    const app = await mountApp('/pages/mine/quan/quan')
    expect(texts(app, '.coupon-card__amount')).toEqual(['￥5'])
    expect(texts(app, '.coupon-card__reduction')).toEqual(['5'])
    expect(texts(app, '.coupon-card__threshold')).toEqual(['满50可用'])
    expect(texts(app, '.coupon-card__name')).toEqual(['新人专享券'])
    expect(texts(app, '.coupon-card__claim')).toEqual(['领取'])
  })

  it.each(['/pages/mine/quan/quan', '/pages/mine/quan/mineQuan'])(
    '%s lists the unclaimed coupons in the backend order',
    async (route) => {
      const app = await mountApp(route)
      expect(texts(app, '.coupon-card__name')).toEqual(['新人专享券', '全场通用券', '到店自提券', '周末狂欢券'])
    },
  )

  it('claiming the last coupon shows the msg and leaves an empty screen after the reload', async () => {
    // Marking 2, 3 and 4 as claimed leaves one of the four seeded coupons, so the single button
    // belongs to coupon 1. The id expected in the claim below rests on this.
    teamSlice(backend.sandbox.state).claimed.set(1, new Set([2, 3, 4]))
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/quan/quan')
    expect(claimButtons(app)).toHaveLength(1)
    claimButtons(app)[0].click()
    await app.settle()
    // The id is compared as text because the recorded form fields are strings.
    expect(backend.sent('/api/personal/addreceive')[0].fields).toEqual({ id: '1' })
    expect(toasts.map((t) => t.message)).toEqual(['领取成功'])
    // One request comes from the mount and one from the reload after the successful claim.
    expect(backend.sent('/api/personal/unclaimedList')).toHaveLength(2)
    expect(claimButtons(app)).toHaveLength(0)
    // The optional chaining yields undefined if the container is gone, so this passes only when
    // the container is still there and holds no text.
    expect(app.top().querySelector('.coupon-centre')?.textContent?.trim()).toBe('')
  })

  it('a refused claim shows its msg and keeps the list without asking again', async () => {
    backend.reply('/api/personal/addreceive', { code: 0, msg: '优惠券已领完' })
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/quan/quan')
    claimButtons(app)[1].click()
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual(['优惠券已领完'])
    // Only the request made on mounting counts here; a reload after the refusal would make it two.
    expect(backend.sent('/api/personal/unclaimedList')).toHaveLength(1)
    expect(claimButtons(app)).toHaveLength(4)
  })

  // The second reply carries the success code 1 and no msg, so its unusable data has to end in an
  // empty list with no toast.
  it.each([
    ['a refused list', { code: 0, msg: '活动未开始' }, ['活动未开始']],
    ['a list of the wrong shape', { code: 1, data: { rows: 'none' } }, []],
  ])('%s shows no cards and no crash', async (_name, reply, shown) => {
    backend.reply('/api/personal/unclaimedList', reply)
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/quan/quan')
    expect(claimButtons(app)).toHaveLength(0)
    expect(toasts.map((t) => t.message)).toEqual(shown)
    expect(app.errors).toEqual([])
  })
})
