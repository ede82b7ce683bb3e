/*
 * Tests the agency page, which fills itself from two independent requests: the user record gives
 * the agent balance, the summary gives the other three figures and the merchant cards. The cases
 * sign in as the demo agent, mount the page and read its texts. Replacing or dropping one of the
 * two replies shows that each part of the page depends only on its own request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn } from '../../../sandbox/state.ts'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { control, texts, topRoute } from '@/test/browseKit'
import '@/pages/mine/daiLi.vue'
import '@/pages/mine/money/money.vue'
import { demoPath } from '../../../sandbox/pictures.ts'

let backend: SandboxHandle
beforeEach(() => {
  // The sandbox has to exist first, because the agent's session is created in its state.
  backend = useSandbox()
  // the demo agent
  backend.signIn(signIn(backend.sandbox.state, 'user', 2))
})

const FIGURES = '.figure-tiles__value'

describe('agency centre', () => {
  it('asks for the user record and the summary together and shows the four figures and one card per merchant', async () => {
    const app = await mountApp('/pages/mine/daiLi')
    expect(
      backend.requests
        .slice(0, 2)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/api/personal/getAgencyCenter', '/api/personal/getUserInfo'])
    // The first value comes from the user record and the other three from the summary; the refusal
    // cases below rely on this split.
    expect(texts(app, FIGURES)).toEqual(['3628.80', '3', '1606.50', '156786.10'])
    expect(texts(app, '.figure-tiles__caption')).toEqual(['代理余额', '商家数量', '今日营业额', '累计营业额'])
    expect(texts(app, '.member-row__name')).toEqual(['鲜果时光水果店', '老街手工面馆', '邻里便利超市'])
    expect(texts(app, '.member-row__time')[0]).toBe('邀请时间:2024-03-12 10:20:00')
    expect(texts(app, '.member-row__line')[0]).toBe('今日营业额 326.50 | 累计营业额48210.00')
    expect(app.top().querySelector('.member-row img')?.getAttribute('src')).toBe(demoPath('store-1'))
    // The merchant rows are for reading only and offer no button.
    expect(app.top().querySelectorAll('.member-row button')).toHaveLength(0)
  })

  it('the agent balance opens the agent wallet and the centre is not asked again on return', async () => {
    const app = await mountApp('/pages/mine/daiLi')
    // The tile is found by its value and caption run together, as both are part of the same
    // control.
    control(app, '3628.80代理余额').click()
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/mine/money/money')
    app.nav.back()
    await app.settle()
    // One request after the return means the page loads its summary when it is first opened, not
    // each time it is shown.
    expect(backend.sent('/api/personal/getAgencyCenter')).toHaveLength(1)
    expect(texts(app, FIGURES)[0]).toBe('3628.80')
  })

  it('an agent without merchants sees the four figures and no cards', async () => {
    // Set before mounting, because the page asks as soon as it opens.
    backend.reply('/api/personal/getAgencyCenter', {
      code: 1,
      data: { merchantsnum: 0, todaysrevenue: '0.00', totalturnover: '0.00', list: [] },
    })
    const app = await mountApp('/pages/mine/daiLi')
    // A count of zero is shown as '0', which keeps it apart from the blank a failed request
    // leaves.
    expect(texts(app, FIGURES)).toEqual(['3628.80', '0', '0.00', '0.00'])
    expect(app.top().querySelectorAll('.member-row')).toHaveLength(0)
  })

  // Each row refuses one request and expects the figures of the other to stay: without the summary
  // only the balance remains, without the user record only the balance is missing.
  it.each([
    ['the summary', '/api/personal/getAgencyCenter', ['3628.80', '', '', '']],
    ['the user record', '/api/personal/getUserInfo', ['', '3', '1606.50', '156786.10']],
  ])('a refused %s shows its msg and leaves only its own part blank', async (_name, path, figures) => {
    backend.reply(path, { code: 0, msg: '服务繁忙' })
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/daiLi')
    // Exactly one toast, so the request that succeeded adds no message.
    expect(toasts.map((t) => t.message)).toEqual(['服务繁忙'])
    expect(texts(app, FIGURES)).toEqual(figures)
  })

  it('a summary lost on the way still lets the balance show', async () => {
    // No reply arrives at all, so there is no backend msg to show and the page falls back on a
    // general one.
    backend.dropAll('/api/personal/getAgencyCenter')
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/daiLi')
    expect(toasts.map((t) => t.message)).toEqual(['请稍后重试'])
    expect(texts(app, FIGURES)).toEqual(['3628.80', '', '', ''])
  })
})
