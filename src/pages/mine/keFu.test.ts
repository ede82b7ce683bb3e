import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { tap } from '@/test/browseKit'
import { openPage } from '@/test/profileKit'
import { useSandbox } from '@/test/sandboxFetch'
import { recordToasts } from '@/test/toasts'

describe('customer-service card', () => {
  it('shows the configured picture and number; tapping the number dials without a notice', async () => {
    const backend = useSandbox()
    backend.signIn()
    backend.reply('/api/index/getConfig', { code: 1, data: { kefu_phone: '400-111-2222', kefu_image: '/uploads/demo/kefu.svg' } })
    const app = await openPage('/pages/mine/keFu', '.service-card')
    expect(app.top().querySelector('img[alt="客服图片"]')?.getAttribute('src')).toBe('/uploads/demo/kefu.svg')
    expect(app.text()).toContain('客服图片')
    await tap(app, '客服电话：400-111-2222')
    expect((platform as FakePlatform).callsOf('phone', 'call').map((c) => c.args[0])).toEqual(['400-111-2222'])
    expect(document.querySelector('.permission-notice')).toBeNull()
  })

  it('a refused configuration shows its msg and leaves picture and number empty', async () => {
    const backend = useSandbox()
    backend.reply('/api/index/getConfig', { code: 0, msg: '配置不存在', data: { kefu_phone: '1' } })
    const toasts = recordToasts()
    const app = await openPage('/pages/mine/keFu', '.service-card')
    expect(toasts.map((t) => t.message)).toEqual(['配置不存在'])
    expect(app.top().querySelector('img')).toBeNull()
    expect(app.text()).toContain('客服电话：')
    expect(app.text()).not.toContain('客服电话：1')
  })
})
