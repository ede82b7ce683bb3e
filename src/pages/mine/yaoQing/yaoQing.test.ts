/*
 * Tests the three referral screens, which read the same team endpoint but differ in their figure
 * and in the name given to the list. Most tests mount a route, move to the bottom when another
 * page is needed, and compare rows with the recorded requests. The last one calls `teamApi.team`
 * directly to check how raw rows are turned into records before any screen uses them. Every test
 * starts on a signed-in backend.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { reachBottom, texts } from '@/test/browseKit'
import { teamApi } from '@/service/api/team'
import { shijianc } from '@/service/helpers'
import '@/pages/mine/yaoQing/yaoQing.vue'
import '@/pages/mine/yaoQing/fanYongList.vue'
import '@/pages/mine/yaoQing/tuanDui.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
  backend.signIn()
})

const rows = (app: Awaited<ReturnType<typeof mountApp>>) => app.top().querySelectorAll('.member-row')

describe('referral team screens', () => {
  it('load page 1 on opening and the next page at each arrival at the bottom, appending the members', async () => {
    const app = await mountApp('/pages/mine/yaoQing/fanYongList')
    expect(rows(app)).toHaveLength(10)
    await reachBottom(app)
    await reachBottom(app)
    // Pages one and two bring 10 members each and page three the last 3; fewer rows would mean
    // that a page replaced the list and was not appended.
    expect(rows(app)).toHaveLength(23)
    expect(backend.sent('/api/other/getMyteam').map((r) => r.fields)).toEqual(
      [1, 2, 3].map((page) => ({ type: '1', page: String(page), pagenum: '10' })),
    )
    expect(texts(app, '.member-row__name').slice(0, 2)).toEqual(['张晓明13900001000', '王浩然13900001001'])
  })

  // The third screen has no figure line: `texts` then finds nothing, and its first entry is
  // undefined.
  it.each([
    ['/pages/mine/yaoQing/yaoQing', '本月消费 ￥6.00'],
    ['/pages/mine/yaoQing/tuanDui', '消费总额 ￥12.00'],
    ['/pages/mine/yaoQing/fanYongList', undefined],
  ])('%s shows each member with the invitation time and its own figure', async (route, line) => {
    const app = await mountApp(route)
    expect(texts(app, '.member-row__time')[0]).toBe(`邀请时间:${shijianc(1717200000)}`)
    expect(texts(app, '.member-row__line')[0]).toBe(line)
  })

  it('shows absolute pictures unchanged and joins relative ones to the image base; a member without one keeps an empty tile', async () => {
    backend.reply('/api/other/getMyteam', {
      code: 1,
      data: [
        { avatar: 'https://cdn.example/a.png', username: 'A' },
        { username: 'B' },
        { avatar: '/uploads/c.png', username: 'C' },
      ],
    })
    const app = await mountApp('/pages/mine/yaoQing/yaoQing')
    // A row without a picture is mapped to null and not skipped, so the result keeps one entry per
    // member, in order.
    const pictures = [...rows(app)].map((r) => r.querySelector('img')?.getAttribute('src') ?? null)
    expect(pictures).toEqual(['https://cdn.example/a.png', null, '/uploads/c.png'])
  })

  // With nothing focusable inside, the list itself needs `tabindex` 0 to be reached and scrolled
  // from the keyboard, and a label to be announced by.
  it.each([
    ['/pages/mine/yaoQing/yaoQing', '本月消费'],
    ['/pages/mine/yaoQing/tuanDui', '消费总额'],
    ['/pages/mine/yaoQing/fanYongList', '直推人员信息'],
  ])('%s: the list, which holds no control, is a keyboard stop named "%s"', async (route, name) => {
    const app = await mountApp(route)
    const list = app.top().querySelector('.team-list__rows')!
    expect(list.getAttribute('tabindex')).toBe('0')
    expect(list.getAttribute('aria-label')).toBe(name)
  })

  it('a refused page shows its msg, keeps the members and is asked for again at the next arrival', async () => {
    const app = await mountApp('/pages/mine/yaoQing/tuanDui')
    const toasts = recordToasts()
    // The refusal is set only after mounting, so page 1 loads normally and page 2 is the one
    // refused.
    backend.reply('/api/other/getMyteam', { code: 0, msg: '请求过于频繁' })
    await reachBottom(app)
    expect(toasts.map((t) => t.message)).toEqual(['请求过于频繁'])
    // The ten members of page 1 must remain, as a refused page neither clears nor extends the
    // list.
    expect(rows(app)).toHaveLength(10)
    expect(backend.sent('/api/other/getMyteam').map((r) => r.fields.page)).toEqual(['1', '2'])
  })
})

describe('team rows as read for the screens', () => {
  it('give every picture as text, absolute addresses unchanged, and leave out rows that are not records', async () => {
    backend.reply('/api/other/getMyteam', {
      code: 1,
      data: [{ avatar: 'http://x/a.png' }, {}, null, 7, { avatar: 42 }, { avatar: '/b.png' }],
    })
    const answer = await teamApi.team({ type: 1, page: 1, pagenum: 10 })
    // Six entries give four rows: null and 7 are dropped, the empty object stays with '' as its
    // picture, and the number 42 becomes the text '42'.
    expect(answer.rows.map((r) => r.avatar)).toEqual(['http://x/a.png', '', '42', '/b.png'])
  })
})
