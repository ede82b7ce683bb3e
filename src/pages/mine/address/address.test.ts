/*
 * Tests the address list against a sandbox backend that keeps the address book, so changes made
 * from a card show up in the reloaded list. The cases act on cards found by the consignee's name,
 * then compare the requests, the toasts and what the page shows. They cover the empty book,
 * setting a default, deleting, refusals and handing a record to the edit form. No fake clock is
 * used, so results are waited for.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { signIn } from '../../../../sandbox/state.ts'

const LIST = '/pages/mine/address/address'

/**
 * With noAddresses it signs in as user 2, whose book is empty; undefined leaves the choice of
 * session to the helper's default. The add button is the sign that the page is up, because it is
 * there with or without addresses.
 */
async function openList(noAddresses = false) {
  const backend = useSandbox()
  backend.signIn(noAddresses ? signIn(backend.sandbox.state, 'user', 2) : undefined)
  const app = await mountApp('/pages/index/index')
  app.nav.push(LIST)
  await vi.waitFor(() => expect(app.top().querySelector('.kv-addresses__add')).toBeTruthy())
  await app.settle()
  return { backend, app }
}

const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.kv-addresses__card')]
/**
 * Matches the name anywhere in a card's text and takes the first hit, so a name must not occur in
 * another card's address.
 */
const cardOf = (app: MountedApp, name: string) => cards(app).find((c) => c.textContent?.includes(name))!
/**
 * Compares the whole trimmed label, so a longer label containing the same words is not picked by
 * mistake.
 */
const buttonIn = (el: HTMLElement, label: string) =>
  [...el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
const isDefault = (app: MountedApp, name: string) =>
  cardOf(app, name).querySelector('[role="checkbox"]')!.getAttribute('aria-checked')

describe('address list', () => {
  it('an empty book shows the empty state and one "添加地址" button, which opens the form for adding', async () => {
    const { app } = await openList(true)
    expect(app.text()).toContain('您还没有收货地址')
    expect(cards(app)).toHaveLength(0)
    // Counts buttons over the whole page, which catches a second add button shown next to the
    // empty state.
    const adds = [...app.top().querySelectorAll('button')].filter((b) => b.textContent === '添加地址')
    expect(adds).toHaveLength(1)
    ;(adds[0] as HTMLElement).click()
    await app.settle()
    expect(app.nav.urlOf(app.nav.top.value!)).toBe('/pages/mine/address/addEA?is=0')
  })

  it('lists the cards in the backend order with the default ticked and the add button below', async () => {
    const { app } = await openList()
    expect(cards(app).map((c) => c.querySelector('.kv-addresses__name')!.textContent)).toEqual(['张三', '李四', '王五'])
    expect(cardOf(app, '张三').textContent).toContain('浙江省/杭州市/西湖区 文三路 90 号 2 幢 301')
    expect([isDefault(app, '张三'), isDefault(app, '李四')]).toEqual(['true', 'false'])
    // The "+" selector matches only if the add button directly follows the list.
    expect(app.top().querySelector('.kv-addresses__list + .kv-addresses__add')).toBeTruthy()
  })

  it('"设为默认" sends the record unchanged with switch 1 (also for the default) and shows the reloaded flags', async () => {
    const { app, backend } = await openList()
    buttonIn(cardOf(app, '李四'), '设为默认').click()
    // The flag changes once the list has been loaded again, so waiting for it covers both the save
    // and the reload.
    await vi.waitFor(() => expect(isDefault(app, '李四')).toBe('true'))
    expect(isDefault(app, '张三')).toBe('false')
    // The full record goes back with only switch changed; the numbers arrive as text.
    expect(backend.sent('/api/address/editReceiving')[0].fields).toEqual({
      id: '2',
      consignee: '李四',
      contact: '13900002222',
      location: '浙江省/杭州市/滨江区',
      detailed_address: '江南大道 588 号恒鑫大厦 12 楼',
      switch: '1',
    })
    // 李四 is already the default at the second tap, so the ticks will not change. One more getList
    // request is the only sign that the tap was handled.
    const loads = backend.sent('/api/address/getList').length
    buttonIn(cardOf(app, '李四'), '设为默认').click()
    await vi.waitFor(() => expect(backend.sent('/api/address/getList').length).toBe(loads + 1))
    expect(backend.sent('/api/address/editReceiving')).toHaveLength(2)
    // a control on the card is not a pick
    expect(app.top().dataset.route).toBe(LIST)
  })

  it('"删除" deletes at once, shows the msg and reloads; the last one leaves the empty state', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openList()
    for (const name of ['张三', '李四', '王五']) {
      buttonIn(cardOf(app, name), '删除').click()
      // Waits for the card to go before the next round, so each tap lands on the reloaded list and
      // not on a card about to be replaced.
      await vi.waitFor(() => expect(cards(app).some((c) => c.textContent?.includes(name))).toBe(false))
    }
    // Three deletes, one per tap and in tapping order, with no confirmation step between.
    expect(backend.sent('/api/address/delReceiving').map((r) => r.fields.id)).toEqual(['1', '2', '3'])
    expect(toasts.map((t) => t.message)).toEqual(['删除成功', '删除成功', '删除成功'])
    expect(app.text()).toContain('您还没有收货地址')
  })

  it('a refused set-default shows the msg; a failed reload keeps the list', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openList()
    backend.reply('/api/address/editReceiving', { code: 0, msg: '地址不存在', data: null })
    // Prepared for the next load of the list, which the case brings about further down by leaving
    // the page and coming back.
    backend.reply('/api/address/getList', { code: 0, msg: '系统繁忙', data: null })
    buttonIn(cardOf(app, '王五'), '设为默认').click()
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['地址不存在']))
    // Opening another page and returning makes the list load again, this time with the refusal.
    app.nav.push('/pages/classify/success')
    await app.settle()
    app.nav.back()
    await app.settle()
    // The old cards stay, and the toast count of 1 below shows that the failed reload gave no
    // message of its own.
    expect(cards(app)).toHaveLength(3)
    expect(toasts).toHaveLength(1)
  })

  it('"编辑" opens the form with the record, which shows its values and its default switch', async () => {
    const { app } = await openList()
    buttonIn(cardOf(app, '张三'), '编辑').click()
    // The form's screen is not imported in advance here, so its first load gets a long limit.
    await vi.waitFor(() => expect(app.top().querySelector('.kv-address-form')).toBeTruthy(), { timeout: 12000 })
    const inputs = [...app.top().querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)
    // Only name, phone and detail are inputs. The region is plain text, so it is checked
    // separately below.
    expect(inputs).toEqual(['张三', '13800000001', '文三路 90 号 2 幢 301'])
    expect(app.text()).toContain('浙江省/杭州市/西湖区')
    expect(app.top().querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true')
    expect(app.text()).toContain('保存编辑')
  })
})
