/*
 * Mounts the whole app on its home tab, sends one request through `proims` into the sandbox
 * backend and then pushes the settings page, so drawing, the request path and navigation are
 * exercised together.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { proims } from '@/service/request'

describe('shell smoke', () => {
  it('mounts the home tab and talks to the sandbox', async () => {
    const backend = useSandbox()
    const app = await mountApp()
    expect(document.querySelector('.kv-tabbar')).not.toBeNull()
    const reply = await proims({ keyword: 'Aboutus' }, '/api/other/getSet')
    expect(reply.data.code).toBe(1)
    expect(backend.sent('/api/other/getSet')[0].fields.keyword).toBe('Aboutus')
    app.nav.push('/pages/mine/set/set')
    await app.settle()
    expect(app.text()).toContain('设置')
  })
})
