/*
 * Covers the direct referral page, which shows three totals above a list of members, all taken
 * from one reply. The tests compare the single request, the rendered figures and rows, the state
 * while the reply is still pending, and a refusal. Each test runs on its own signed-in backend and
 * sets any special reply before mounting, since the request goes out as the page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { gate, reachBottom, texts } from '@/test/browseKit'
import { shijianc } from '@/service/helpers'
import '@/pages/mine/yaoQing/haoYouList.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

const FIGURES = '.figure-tiles__value'

describe('direct referrals', () => {
  it('asks once for up to 1000 members and shows the three figures as sent', async () => {
    const app = await mountApp('/pages/mine/yaoQing/haoYouList')
    expect(backend.sent('/api/personal/getMyinvitation').map((r) => r.fields)).toEqual([{ page: '1', pagenum: '1000' }])
    expect(texts(app, FIGURES)).toEqual(['6', '629.85', '208.87'])
    expect(texts(app, '.figure-tiles__caption')).toEqual(['直推人员', '消费总额', '本月新增消费'])
    expect(app.top().querySelectorAll('.member-row')).toHaveLength(6)
    // Six members fit in the single request of 1000, so reaching the bottom must not ask for
    // another page.
    await reachBottom(app)
    expect(backend.sent('/api/personal/getMyinvitation')).toHaveLength(1)
  })

  it('shows each member with the picture under the image base, the invitation time through shijianc and both amounts', async () => {
    // One time is a number and the other a numeric string, so both forms have to pass through
    // `shijianc`.
    const times = [1704243907, '1717200000']
    backend.reply('/api/personal/getMyinvitation', {
      code: 1,
      data: {
        directpush: 2,
        totalconsumption: '30.00',
        totalconsumptionmonth: '3.00',
        list: {
          data: [
            {
              avatar: '/uploads/a.png',
              username: '小王',
              createtime: times[0],
              accumulatedconsumption: '10.00',
              accumulatedconsumptionmonth: '1.00',
            },
            {
              avatar: 'http://cdn.example/b.png',
              username: '小李',
              createtime: times[1],
              accumulatedconsumption: 20,
              accumulatedconsumptionmonth: 2,
            },
          ],
        },
      },
    })
    const app = await mountApp('/pages/mine/yaoQing/haoYouList')
    expect(texts(app, '.member-row__name')).toEqual(['小王', '小李'])
    expect(texts(app, '.member-row__time')).toEqual(times.map((t) => `邀请时间:${shijianc(t)}`))
    // The line above uses the same helper on both sides and would accept whatever it returns; this
    // one pins the date and time layout itself.
    expect(texts(app, '.member-row__time')[0]).toMatch(/^邀请时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Amounts appear as sent: the text '10.00' keeps its decimals and the number 20 gets none.
    expect(texts(app, '.member-row__line')).toEqual(['累计消 10.00 | 本月新增消费1.00', '累计消 20 | 本月新增消费2'])
    // the image base is joined to whatever comes, with no test of its form
    const srcs = [...app.top().querySelectorAll('.member-row img')].map((i) => i.getAttribute('src'))
    // Both addresses come out unchanged because the image base is empty here.
    expect(srcs).toEqual(['/uploads/a.png', 'http://cdn.example/b.png'])
  })

  it('shows blank figures and no rows until the reply arrives, and only the figures for an empty list', async () => {
    // The gate holds back the reply so that the page can be looked at while it is still waiting.
    const held = gate()
    // The fetch in place after the setup is kept, so the wrapper can hand every request on to it.
    const real = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the referral request waits; other requests pass straight through.
      if (String(input).endsWith('/api/personal/getMyinvitation')) await held.opened
      return real(input, init)
    })
    backend.reply('/api/personal/getMyinvitation', {
      code: 1,
      data: { directpush: 0, totalconsumption: '0.00', totalconsumptionmonth: '0.00', list: { data: [] } },
    })
    const app = await mountApp('/pages/mine/yaoQing/haoYouList')
    // Blank means not known yet, which has to differ from the '0' and '0.00' that arrive after the
    // release.
    expect(texts(app, FIGURES)).toEqual(['', '', ''])
    held.release()
    await app.settle()
    expect(texts(app, FIGURES)).toEqual(['0', '0.00', '0.00'])
    expect(app.top().querySelectorAll('.member-row')).toHaveLength(0)
  })

  it('a refused reply shows its msg and leaves the figures blank', async () => {
    backend.reply('/api/personal/getMyinvitation', { code: 0, msg: '暂无权限' })
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/yaoQing/haoYouList')
    expect(toasts.map((t) => t.message)).toEqual(['暂无权限'])
    // The figures stay blank and do not turn into zeros, as no totals were received.
    expect(texts(app, FIGURES)).toEqual(['', '', ''])
    expect(app.top().querySelectorAll('.member-row')).toHaveLength(0)
  })
})
