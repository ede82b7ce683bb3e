/*
 * Checks the courier's feedback form: picking screenshots, removing one, a failed upload and a
 * submit that sends nothing. `openFeedback` prepares an album of the wanted size, signs a courier
 * in and hands back `pics`, which reads the shown addresses from the page at the moment of the
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, fakeImage } from '@/platform/fake'
import { observeToasts } from '@/service/toast'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { signIn } from '../../../sandbox/state.ts'

async function openFeedback(pictures: number) {
  // Installed before the token is stored, as the token must land in the platform that the page
  // will read. `pictures` set to 3 gives p0.png, p1.png and p2.png.
  installPlatform(createFakePlatform({ album: Array.from({ length: pictures }, (_, i) => fakeImage(`p${i}.png`)) }))
  const backend = useSandbox()
  const token = signIn(backend.sandbox.state, 'courier', 1)
  platform.storage.set('token', token)
  const app = await mountApp('/pages/shiFu/yiJian')
  await vi.waitFor(() => expect(app.top()?.querySelector('.courier-feedback')).toBeTruthy())
  const pics = () =>
    [...app.top().querySelectorAll<HTMLImageElement>('.courier-feedback__pic img')].map((i) => i.getAttribute('src'))
  return { backend, app, token, pics }
}

describe('courier feedback', () => {
  it('uploads each picked screenshot to the courier host with the courier token and shows its fileName', async () => {
    const { backend, app, token, pics } = await openFeedback(3)
    app.top().querySelector<HTMLElement>('[aria-label="添加截图"]')!.click()
    await vi.waitFor(() => expect(pics()).toHaveLength(3))
    const sent = backend.sent('/prod-api/api/upload')
    expect(sent).toHaveLength(3)
    expect(sent.every((r) => r.headers.token === token && r.files[0]?.field === 'file')).toBe(true)
    expect(pics().every((p) => /^\/uploads\/courier\/\w+\.png$/.test(p!))).toBe(true)
  })

  it('removing a screenshot removes exactly that one', async () => {
    const { app, pics } = await openFeedback(3)
    app.top().querySelector<HTMLElement>('[aria-label="添加截图"]')!.click()
    await vi.waitFor(() => expect(pics()).toHaveLength(3))
    // Skips the middle address. The label below counts from 1, so picture 2 is index 1, and the
    // first and third must stay in order.
    const [a, , c] = pics()
    app.top().querySelector<HTMLElement>('[aria-label="删除第2张截图"]')!.click()
    await app.settle()
    expect(pics()).toEqual([a, c])
  })

  it('a failed upload adds nothing; submit sends nothing and does not claim it was sent', async () => {
    const { backend, app, pics } = await openFeedback(1)
    backend.reply('/prod-api/api/upload', { code: 500, msg: '上传失败' })
    app.top().querySelector<HTMLElement>('[aria-label="添加截图"]')!.click()
    // Waiting for the request first matters: an empty list right after the click would pass before
    // the upload had been refused.
    await vi.waitFor(() => expect(backend.sent('/prod-api/api/upload')).toHaveLength(1))
    await app.settle()
    expect(pics()).toEqual([])

    const toasts: string[] = []
    const stop = observeToasts((t) => toasts.push(t.message))
    // Counts requests to all addresses, so a submit through any endpoint would raise the number.
    const before = backend.requests.length
    app.top().querySelector<HTMLElement>('.courier-feedback__submit')!.click()
    await app.settle()
    stop()
    expect(backend.requests.length).toBe(before)
    expect(toasts).toHaveLength(1)
    // One message must appear, but its wording may not say that the feedback succeeded or was
    // submitted.
    expect(toasts[0]).not.toMatch(/成功|已提交/)
  })
})
