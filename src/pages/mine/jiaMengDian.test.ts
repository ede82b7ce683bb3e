import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import { fillLabelled } from '@/test/formKit'
import { recordToasts } from '@/test/toasts'
import { tap, topRoute } from '@/test/browseKit'
import '@/pages/mine/jiaMengDian.vue'
import '@/pages/mine/jiaMengDian2.vue'
import '@/pages/mine/jiaMengDian3.vue'

let backend: SandboxHandle
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  backend = useSandbox()
  backend.signIn()
})
afterEach(() => vi.useRealTimers())

const FORM = '/pages/mine/jiaMengDian'
const sent = () => backend.sent('/api/personal/addRegionalpartnerssettlein').map((r) => [...new URLSearchParams(r.body)])

describe('regional-partner application', () => {
  // both application forms: every field goes out empty, in order, and the backend's refusal is shown
  it.each([
    [
      FORM,
      '提交入驻申请',
      '/api/personal/addRegionalpartnerssettlein',
      ['contacts', 'contactnumber', 'territory', 'idcardimages'],
    ],
    [
      '/pages/mine/jiaMengDian3',
      '提交审核',
      '/api/personal/addMerchantsSettlein',
      ['storename', 'storeimage', 'password', 'contacts', 'contact_number', 'contact_address', 'region', 'lon', 'lat'],
      ['receivingaccountname', 'receivingbank', 'paymentcardnumber', 'businesslicenseimages', 'foodbusinesslicenseimages'],
    ],
  ])(
    '%s sends an untouched form with every field empty and stays with the refusal shown',
    async (form, submit, path, ...names) => {
      const toasts = recordToasts()
      const app = await mountApp(form)
      await tap(app, submit)
      const fixed: Record<string, string> = { lon: '118', lat: '36' }
      const sentForms = backend.sent(path).map((r) => [...new URLSearchParams(r.body)])
      expect(sentForms).toEqual([names.flat().map((name) => [name, fixed[name] ?? ''])])
      expect(toasts.map((t) => t.message)).toEqual(['请输入联系人'])
      await vi.advanceTimersByTimeAsync(1500)
      expect(topRoute(app).path).toBe(form)
    },
  )

  it('opened from the entry centre, sends the area as province/city/district with the identity card, then goes back', async () => {
    const toasts = recordToasts()
    const app = await mountApp('/pages/mine/jiaMengDian2')
    app.top().querySelector<HTMLElement>('button[aria-label="区域合伙人入驻"]')!.click()
    await app.settle()
    expect(topRoute(app).path).toBe(FORM)
    await fillLabelled(app, '联系人', '李合伙')
    await fillLabelled(app, '联系电话', '13700000000')
    await tap(app, '代理区域请选择')
    // cancelling changes nothing
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await app.settle()
    expect(app.top().querySelector('.application-choice__value')?.textContent).toBe('请选择')
    await tap(app, '代理区域请选择')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    const region = app.top().querySelector('.application-choice__value')?.textContent ?? ''
    // the picker opens at the first province, its first city and that city's second district
    expect(region).toBe('北京市/北京市/西城区')
    app.top().querySelector<HTMLElement>('button[aria-label="身份证信息上传"]')!.click()
    await app.settle()
    const [idCard] = backend.sandbox.state.files.keys()
    await tap(app, '提交入驻申请')
    expect(sent()[0]).toEqual([
      ['contacts', '李合伙'],
      ['contactnumber', '13700000000'],
      ['territory', region],
      ['idcardimages', idCard],
    ])
    expect(toasts.map((t) => t.message)).toEqual(['提交成功，请等待审核'])
    await vi.advanceTimersByTimeAsync(1100)
    await app.settle()
    expect(topRoute(app).path).toBe('/pages/mine/jiaMengDian2')
  })
})
