import { closeDialog } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { observeToasts } from '@/service/toast'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { courierData } from '../../../sandbox/handlers/courier.ts'
import { signIn } from '../../../sandbox/state.ts'

async function openCentre() {
  const backend = useSandbox()
  const token = signIn(backend.sandbox.state, 'courier', 1)
  platform.storage.set('token', token)
  const app = await mountApp('/pages/shiFu/index')
  await vi.waitFor(() => expect(app.top()?.querySelectorAll('.courier-card').length).toBeGreaterThan(0))
  await app.settle()
  return { backend, app, token }
}

const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.courier-card')]
const buttonNamed = (root: Element, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const dialogVisible = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')
const reachBottom = (app: MountedApp) => app.nav.contextOf(app.nav.top.value!)!.fire('reachBottom')

describe('courier order centre', () => {
  afterEach(() => closeDialog())

  it('asks for the orders to deliver with the courier token and pages on reach-bottom', async () => {
    const { backend, app, token } = await openCentre()
    const first = backend.sent('/api/master/getOrderList')[0]
    expect(first.fields).toEqual({ status: '1', page: '1', pagenum: '10' })
    expect(first.headers.token).toBe(token)
    expect(cards(app)).toHaveLength(10)

    reachBottom(app)
    await app.settle()
    expect(backend.sent('/api/master/getOrderList')[1].fields.page).toBe('2')
    expect(cards(app)).toHaveLength(13)
  })

  it('a tab asks for its status from page 1 and replaces the list', async () => {
    const { backend, app } = await openCentre()
    buttonNamed(app.top(), '已完成')!.click()
    await app.settle()
    expect(backend.sent('/api/master/getOrderList').at(-1)!.fields).toEqual({ status: '3', page: '1', pagenum: '10' })
    expect(cards(app)).toHaveLength(3)
    expect(cards(app).every((c) => c.textContent!.includes('已完成'))).toBe(true)
  })

  it('a refused tab shows none of the orders of the tab left', async () => {
    const { backend, app } = await openCentre()
    backend.reply('/api/master/getOrderList', { code: 0, msg: '加载失败' })
    buttonNamed(app.top(), '已完成')!.click()
    await app.settle()
    expect(cards(app)).toHaveLength(0)
  })

  it('only cards to deliver carry "确认送达"', async () => {
    const { app } = await openCentre()
    expect(cards(app).every((c) => buttonNamed(c, '确认送达'))).toBe(true)
    buttonNamed(app.top(), '待验收')!.click()
    await app.settle()
    expect(cards(app)).toHaveLength(2)
    expect(cards(app).some((c) => buttonNamed(c, '确认送达'))).toBe(false)
  })

  it('"确认送达" asks first and never opens the detail; confirming sends the id and reloads', async () => {
    const { backend, app } = await openCentre()
    const firstId = courierData(backend.sandbox.state).orders.get(1)![0].id
    buttonNamed(cards(app)[0], '确认送达')!.click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/shiFu/index')
    expect(dialogVisible()).toBe(true)
    expect(document.querySelector('.van-dialog')!.textContent).toContain('是否确认已送达')

    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.settle()
    expect(backend.sent('/api/master/confirmDelivery')[0].fields).toEqual({ id: String(firstId), images: '' })
    expect(backend.sent('/api/master/getOrderList').at(-1)!.fields).toEqual({ status: '1', page: '1', pagenum: '10' })
    expect(app.nav.top.value?.path).toBe('/pages/shiFu/index')
  })

  it('cancelling the question sends nothing; a refused confirmation shows its msg', async () => {
    const { backend, app } = await openCentre()
    buttonNamed(cards(app)[0], '确认送达')!.click()
    await app.settle()
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await app.settle()
    expect(backend.sent('/api/master/confirmDelivery')).toHaveLength(0)

    backend.reply('/api/master/confirmDelivery', { code: 0, msg: '订单已被处理' })
    const toasts: string[] = []
    const stop = observeToasts((t) => toasts.push(t.message))
    buttonNamed(cards(app)[0], '确认送达')!.click()
    await app.settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.settle()
    stop()
    expect(toasts).toEqual(['订单已被处理'])
    expect(cards(app)).toHaveLength(10)
  })

  it('a card opens the detail with its whole record, "&", "=" and "?" included', async () => {
    const { backend, app } = await openCentre()
    const record = courierData(backend.sandbox.state).orders.get(1)![2]
    expect(record.detailed_address).toMatch(/[&=?]/)
    cards(app)[2].click()
    await vi.waitFor(() => expect(app.top()?.querySelector('.courier-detail')).toBeTruthy())
    await app.settle()
    expect(JSON.parse(app.nav.top.value!.query.con)).toEqual(record)
    expect(app.text()).toContain(record.location + record.detailed_address)
    expect(app.text()).toContain(record.consignee)
    expect(app.text()).toContain(record.orderno)
    expect(app.text()).toContain('待配送')
  })

  it('a refused page keeps the list and is asked for again at the next bottom', async () => {
    const { backend, app } = await openCentre()
    backend.reply('/api/master/getOrderList', { code: 0, msg: '加载失败' })
    reachBottom(app)
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    reachBottom(app)
    await app.settle()
    expect(
      backend
        .sent('/api/master/getOrderList')
        .slice(1)
        .map((r) => r.fields.page),
    ).toEqual(['2', '2'])
  })

  it('the exit goes to the mine tab; the bar replaces the page with its section', async () => {
    const { app } = await openCentre()
    buttonNamed(app.top(), '送奶客户')!.click()
    await app.settle()
    expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/shiFu/songNaiKeHu'])
    app.nav.redirect('/pages/shiFu/index')
    await vi.waitFor(() => expect(app.top()?.querySelector('[aria-label="退出"]')).toBeTruthy())
    app.top().querySelector<HTMLElement>('[aria-label="退出"]')!.click()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/mine/mine')
  })
})
