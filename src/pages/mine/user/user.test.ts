import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, fakeImage, type FakeOptions } from '@/platform/fake'
import { config } from '@/service/config'
import type { MountedApp } from '@/test/mountApp'
import { fill, openPage } from '@/test/profileKit'
import { tap } from '@/test/browseKit'
import { useSandbox } from '@/test/sandboxFetch'
import { loseReplies } from '@/test/lostReplies'
import { recordToasts } from '@/test/toasts'
import { demoPath } from '../../../../sandbox/pictures.ts'

async function openProfile(options: FakeOptions = {}) {
  const fake = createFakePlatform({ album: [fakeImage('a.png'), fakeImage('b.png')], ...options })
  installPlatform(fake)
  const backend = useSandbox()
  backend.signIn()
  const app = await openPage('/pages/mine/user/user', '.user-info')
  await vi.waitFor(() => expect(avatar(app)).toBeTruthy())
  return { app, backend, fake }
}
const avatar = (app: MountedApp) => app.top().querySelector('.user-info__avatar img')?.getAttribute('src') ?? ''
const tapAvatar = async (app: MountedApp) => {
  app.top().querySelector<HTMLElement>('.user-info__avatar')!.click()
  await app.settle()
}
const sheetButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.permission-notice button')].find((b) => b.textContent === text)!

describe('personal information', () => {
  it('shows the record; the phone number cannot be edited', async () => {
    const { app } = await openProfile()
    expect(app.top().querySelector<HTMLInputElement>('[placeholder="请输入昵称"]')!.value).toBe('演示用户')
    const phone = app.top().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')!
    expect(phone.value).toBe('13800000001')
    expect(phone.readOnly).toBe(true)
  })

  it('uploads only the first picked picture with the user token; the new avatar is saved with the nickname', async () => {
    const { app, backend } = await openProfile()
    await tapAvatar(app)
    await vi.waitFor(() => expect(avatar(app)).toMatch(/^http.*\/uploads\/\d+\/\w+\.png$/))
    const uploads = backend.sent('/api/common/upload')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].headers.token).toBe('sandbox-demo-token')
    expect(uploads[0].files[0].name).toBe('a.png')

    const toasts = recordToasts()
    await fill(app, '请输入昵称', '新昵称')
    await tap(app, '保存')
    expect(backend.sent('/api/user/profile')[0].fields).toEqual({ username: '新昵称', avatar: avatar(app) })
    expect(toasts.map((t) => t.message)).toEqual(['保存成功'])
  })

  it('an unchanged relative avatar is saved as the absolute address it was shown at', async () => {
    config.imageBase = 'https://img.example.com'
    try {
      const { app, backend } = await openProfile()
      await tap(app, '保存')
      expect(backend.sent('/api/user/profile')[0].fields.avatar).toBe(`https://img.example.com${demoPath('avatar-1')}`)
    } finally {
      config.imageBase = ''
    }
  })

  it.each([
    [
      'refused',
      (b: ReturnType<typeof useSandbox>) => b.reply('/api/personal/getUserInfo', { code: 0, msg: '用户不存在' }),
      '用户不存在',
    ],
    ['without a reply', () => loseReplies('/api/personal/getUserInfo'), '请稍后重试'],
  ])(
    'a record %s: its toast and "加载失败" instead of an empty form that "保存" would send; "重新加载" brings it',
    async (_c, fail, toast) => {
      installPlatform(createFakePlatform())
      const backend = useSandbox()
      backend.signIn()
      const toasts = recordToasts()
      fail(backend)
      const app = await openPage('/pages/mine/user/user', '.user-info')
      await vi.waitFor(() => expect(app.text()).toContain('加载失败'))
      expect(toasts.map((t) => t.message)).toContain(toast)
      expect(app.top().querySelector('[placeholder="请输入昵称"]')).toBeNull()
      expect(app.text()).not.toContain('保存')

      backend.reply('/api/personal/getUserInfo', { code: 1, data: { username: '演示用户', mobile: '13800000001', avatar: '' } })
      await tap(app, '重新加载')
      expect(app.top().querySelector<HTMLInputElement>('[placeholder="请输入昵称"]')!.value).toBe('演示用户')
      expect(backend.sent('/api/user/profile')).toHaveLength(0)
    },
  )

  it('a refused save shows its msg and keeps the edits', async () => {
    const { app } = await openProfile()
    const toasts = recordToasts()
    await fill(app, '请输入昵称', '')
    await tap(app, '保存')
    expect(toasts.map((t) => t.message)).toEqual(['昵称不能为空'])
    expect(app.top().querySelector<HTMLInputElement>('[placeholder="请输入昵称"]')!.value).toBe('')
  })

  it.each<[string, FakeOptions['album']]>([
    ['a refused upload', [fakeImage('a.png')]],
    ['a cancelled pick', null],
  ])('%s leaves the avatar as it was, silently', async (name, album) => {
    const { app, backend } = await openProfile({ album })
    if (album) backend.reply('/api/common/upload', { code: 0, msg: '上传失败' })
    const before = avatar(app)
    const toasts = recordToasts()
    await tapAvatar(app)
    await app.settle()
    expect(avatar(app)).toBe(before)
    expect(toasts).toEqual([])
  })

  it('Android, undetermined: the storage notice first; "拒绝" picks nothing and asks again next time; "同意" picks', async () => {
    const { app, fake } = await openProfile({ os: 'android', permission: { READ_EXTERNAL_STORAGE: 'undetermined' } })
    await tapAvatar(app)
    expect(document.querySelector('.permission-notice')!.textContent).toContain('读写手机上的照片及文件权限')
    sheetButton('拒绝').click()
    await app.settle()
    expect(fake.callsOf('album')).toEqual([])
    await tapAvatar(app)
    sheetButton('同意').click()
    await app.settle()
    expect(fake.callsOf('album')).toHaveLength(1)
  })

  it('iOS: the album opens at once', async () => {
    const { app, fake } = await openProfile({ os: 'ios', permission: { READ_EXTERNAL_STORAGE: 'undetermined' } })
    await tapAvatar(app)
    expect(fake.callsOf('album')).toHaveLength(1)
  })
})
