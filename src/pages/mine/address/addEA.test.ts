import { describe, expect, it, vi, afterEach, beforeAll } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'
import { addressesOf } from '../../../../sandbox/seed-checkout.ts'

const FORM = '/pages/mine/address/addEA'
const LIST = '/pages/mine/address/address'

afterEach(() => vi.useRealTimers())

// The screens are transformed on first import; done here, once, that cost stays out of the cases'
// own waits (on a loaded machine it has taken more than 5 s).
beforeAll(async () => {
  await Promise.all([
    import('@/pages/index/index.vue'),
    import('@/pages/mine/address/address.vue'),
    import('@/pages/mine/address/addEA.vue'),
  ])
}, 60000)

const RECORD = {
  id: 2,
  consignee: '李四',
  contact: '13900002222',
  location: '浙江省/杭州市/滨江区',
  detailed_address: '江南大道 588 号',
  switch: 0,
}

async function openForm(query: Record<string, string | number>) {
  const backend = useSandbox()
  backend.signIn()
  const app = await mountApp('/pages/index/index')
  app.nav.push(LIST)
  await app.settle()
  app.nav.push(FORM, query)
  await vi.waitFor(() => expect(app.top().querySelector('.kv-address-form')).toBeTruthy(), { timeout: 12000 })
  await app.settle()
  return { backend, app }
}

const input = (app: MountedApp, placeholder: string) =>
  app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
function fill(app: MountedApp, values: { name?: string; phone?: string; detail?: string }) {
  const set = (el: HTMLInputElement, v: string | undefined) => {
    if (v === undefined) return
    el.value = v
    el.dispatchEvent(new Event('input'))
  }
  set(input(app, '收货人姓名'), values.name)
  set(input(app, '收货人手机号'), values.phone)
  set(input(app, '小区楼栋/乡村名称'), values.detail)
}
const save = (app: MountedApp) => app.top().querySelector<HTMLElement>('.kv-address-form__save')!.click()
const title = () => document.querySelector('.kv-layer[aria-hidden="false"] .kv-navbar__title')?.textContent

describe('address form checks', () => {
  it.each([
    ['add', { name: '', phone: '1', detail: '' }, '请输入收货人姓名'],
    ['add', { name: '赵六', phone: '1380000000', detail: '' }, '请输入正确的手机号码'],
    ['add', { name: '赵六', phone: '13800000000', detail: '' }, '请输入详细地址'],
    ['edit', { name: '', phone: '', detail: '' }, '请输入收货人姓名'],
    ['edit', { name: '赵六', phone: '138', detail: '' }, '请输入正确的手机号码'],
    ['edit', { name: '赵六', phone: '13800000000', detail: '' }, '请选择所在地区'],
  ])('%s with %o stops at "%s" and sends nothing', async (mode, values, message) => {
    const toasts = recordToasts()
    const query: Record<string, string | number> =
      mode === 'add' ? { is: 0 } : { item: JSON.stringify({ ...RECORD, location: '' }), is: 1 }
    const { app, backend } = await openForm(query)
    fill(app, values)
    save(app)
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual([message])
    expect(backend.sent('/api/address/addReceiving')).toHaveLength(0)
    expect(backend.sent('/api/address/editReceiving')).toHaveLength(0)
  })

  it('tests the mobile number for its length only, and refuses a longer one brought in for editing', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openForm({ item: JSON.stringify({ ...RECORD, contact: '139000022221' }), is: 1 })
    expect(input(app, '收货人手机号').getAttribute('maxlength')).toBe('11')
    save(app)
    await app.settle()
    expect(toasts.map((t) => t.message)).toEqual(['请输入正确的手机号码'])
    fill(app, { phone: 'abc-def-ghi' })
    save(app)
    await vi.waitFor(() => expect(backend.sent('/api/address/editReceiving')).toHaveLength(1))
    expect(backend.sent('/api/address/editReceiving')[0].fields.contact).toBe('abc-def-ghi')
  })
})

describe('address form saving', () => {
  it('adds without a region (empty location), says "添加成功" and goes back 1500 ms later; the list shows it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const toasts = recordToasts()
    const { app, backend } = await openForm({ is: 0 })
    expect(title()).toBe('添加地址')
    expect(app.text()).toContain('省、市、区、街道')
    fill(app, { name: '赵六', phone: '13600006666', detail: '学院路 1 号' })
    app.top().querySelector<HTMLElement>('[role="switch"]')!.click()
    save(app)
    await vi.advanceTimersByTimeAsync(50)
    expect(backend.sent('/api/address/addReceiving')[0].fields).toEqual({
      consignee: '赵六',
      contact: '13600006666',
      location: '',
      detailed_address: '学院路 1 号',
      switch: '1',
    })
    expect(toasts.map((t) => t.message)).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.top().dataset.route).toBe(FORM)
    await vi.advanceTimersByTimeAsync(150)
    expect(app.top().dataset.route).toBe(LIST)
    await vi.waitFor(() => expect(app.text()).toContain('赵六'))
    // the new default is the only one
    const book = addressesOf(backend.sandbox.state, 1)
    expect(book.filter((a) => a.switch === 1).map((a) => a.consignee)).toEqual(['赵六'])
  })

  it('two quick taps on 保存 add one address and close only the form; back before the delay keeps the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, backend } = await openForm({ is: 0 })
    const before = addressesOf(backend.sandbox.state, 1).length
    fill(app, { name: '赵六', phone: '13600006666', detail: '学院路 1 号' })
    save(app)
    save(app)
    await vi.advanceTimersByTimeAsync(50)
    save(app)
    await vi.advanceTimersByTimeAsync(1600)
    await app.settle()
    expect(backend.sent('/api/address/addReceiving')).toHaveLength(1)
    expect(addressesOf(backend.sandbox.state, 1)).toHaveLength(before + 1)
    expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/index/index', LIST])

    // saved, then back at once: the form's late back must not close the list
    app.nav.push(FORM, { is: 0 })
    await vi.waitFor(() => expect(app.top().dataset.route).toBe(FORM))
    await app.settle()
    fill(app, { name: '钱七', phone: '13600007777', detail: '学院路 2 号' })
    save(app)
    await vi.advanceTimersByTimeAsync(50)
    app.nav.back()
    await vi.advanceTimersByTimeAsync(1600)
    await app.settle()
    expect(app.nav.entries.map((e) => e.path)).toEqual(['/pages/index/index', LIST])
  })

  it('edits with the region picked: the labels joined by "/" are sent with the id and switch', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openForm({ item: JSON.stringify(RECORD), is: 1 })
    expect(title()).toBe('编辑地址')
    app.top().querySelector<HTMLElement>('.kv-address-form__region')!.click()
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).toBeTruthy(), { timeout: 3000 })
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    const region = app.top().querySelector('.kv-address-form__value')!.textContent!
    // the picker opens at the first province, its first city, that city's second district
    expect(region).toBe('北京市/北京市/西城区')
    save(app)
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['编辑成功']))
    expect(backend.sent('/api/address/editReceiving')[0].fields).toEqual({
      consignee: '李四',
      contact: '13900002222',
      location: region,
      detailed_address: '江南大道 588 号',
      switch: '0',
      id: '2',
    })
  })

  it('a refusal shows the msg and keeps the form with its inputs', async () => {
    const toasts = recordToasts()
    const { app, backend } = await openForm({ is: 0 })
    backend.reply('/api/address/addReceiving', { code: 0, msg: '地址数量已达上限', data: null })
    fill(app, { name: '赵六', phone: '13600006666', detail: '学院路 1 号' })
    save(app)
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['地址数量已达上限']))
    await new Promise((r) => setTimeout(r, 50))
    expect(app.top().dataset.route).toBe(FORM)
    expect(input(app, '收货人姓名').value).toBe('赵六')
  })
})
