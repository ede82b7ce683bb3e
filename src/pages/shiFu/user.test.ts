/*
 * Exercises the courier profile form: filling in the record, replacing the avatar, saving and a
 * refused save. The profile is opened from the mine tab, so a successful save can be told from a
 * refused one by the page left on top. Messages are gathered with `observeToasts` just around the
 * save.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakeImage } from '@/platform/fake'
import { observeToasts } from '@/service/toast'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'

async function openProfile() {
  const backend = useSandbox()
  backend.signIn()
  const app = await mountApp('/pages/mine/mine')
  app.nav.push('/pages/shiFu/user')
  await vi.waitFor(() => expect(app.top()?.querySelector('.courier-user')).toBeTruthy())
  await app.settle()
  // Looks the field up anew on each call, so a re-rendered input is never read through an old
  // reference.
  const input = (placeholder: string) => app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  return { backend, app, input }
}

describe('courier profile', () => {
  it('fills in the record; the phone cannot be edited and is not sent with the save', async () => {
    const { backend, app, input } = await openProfile()
    expect(input('请输入昵称').value).toBe('演示用户')
    expect(input('请输入手机号').value).toBe('13800000001')
    expect(input('请输入手机号').disabled).toBe(true)

    input('请输入昵称').value = '王师傅'
    // Setting `value` from code fires no event, so without this the form would keep the old
    // nickname.
    input('请输入昵称').dispatchEvent(new Event('input'))
    const toasts: string[] = []
    const stop = observeToasts((t) => toasts.push(t.message))
    app.top().querySelector<HTMLElement>('.courier-user__save')!.click()
    await app.settle()
    stop()
    const sent = backend.sent('/api/master/editInfo')[0]
    // The exact key list proves that the phone is left out and that nothing else slips in.
    expect(Object.keys(sent.fields).sort()).toEqual(['avatar', 'name'])
    expect(sent.fields.name).toBe('王师傅')
    expect(toasts).toEqual(['保存成功'])
    expect(app.nav.top.value?.path).toBe('/pages/mine/mine')
  })

  it('a new avatar is uploaded with the user token and saved as its full address', async () => {
    // The platform comes before `openProfile`, which signs in and mounts with it. The album offers
    // two pictures, yet a single upload is expected.
    installPlatform(createFakePlatform({ album: [fakeImage('a.png'), fakeImage('b.png')] }))
    const { backend, app } = await openProfile()
    app.top().querySelector<HTMLElement>('[aria-label="更换头像"]')!.click()
    await vi.waitFor(() => expect(backend.sent('/api/common/upload')).toHaveLength(1))
    await app.settle()
    expect(backend.sent('/api/common/upload')[0].headers.token).toBe('sandbox-demo-token')
    const img = app.top().querySelector<HTMLImageElement>('.courier-user__avatar img')!
    expect(img.getAttribute('src')).toMatch(/^http:\/\/localhost\/uploads\//)
    app.top().querySelector<HTMLElement>('.courier-user__save')!.click()
    await app.settle()
    // The saved avatar must equal the address shown, host included, and not a bare path.
    expect(backend.sent('/api/master/editInfo')[0].fields.avatar).toBe(img.getAttribute('src'))
  })

  it('a refused save shows its msg and stays', async () => {
    const { backend, app } = await openProfile()
    backend.reply('/api/master/editInfo', { code: 0, msg: '昵称不可用' })
    const toasts: string[] = []
    const stop = observeToasts((t) => toasts.push(t.message))
    app.top().querySelector<HTMLElement>('.courier-user__save')!.click()
    await app.settle()
    stop()
    expect(toasts).toEqual(['昵称不可用'])
    expect(app.nav.top.value?.path).toBe('/pages/shiFu/user')
  })
})
