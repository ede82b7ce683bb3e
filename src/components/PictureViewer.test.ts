import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tap } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import '@/pages/index/dianPuDetail.vue'
import '@/components/PictureViewer.vue'

const viewer = () =>
  [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((el) => el.style.display !== 'none') ?? null

beforeEach(() => {
  useSandbox()
})

/** The store's reviews on top, and the picture button named `label` once the reviews are in. */
async function reviewPicture(label: string) {
  const app = await mountApp('/pages/index/index')
  app.nav.push('/pages/index/dianPuDetail', { id: 1 })
  await app.settle()
  await tap(app, '评价信息')
  const button = await vi.waitFor(() => {
    const b = app.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)
    if (!b) throw new Error(`no picture "${label}" yet`)
    return b
  })
  return { app, button }
}

describe('review pictures full screen', () => {
  it('opens on the picture tapped, counts the review’s pictures, and back closes it before the page', async () => {
    const { app, button: second } = await reviewPicture('查看图片 2/3')
    second.click()
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    // drawn in the page's own layer, counted from the picture tapped
    expect(app.top().contains(viewer())).toBe(true)
    expect(viewer()!.textContent).toContain('2/3')

    app.nav.userBack()
    await app.settle()
    await vi.waitFor(() => expect(viewer()).toBeNull())
    expect(app.nav.top.value?.path).toBe('/pages/index/dianPuDetail')

    // opened again on another picture, it starts there
    app.top().querySelector<HTMLElement>('[aria-label="查看图片 1/3"]')!.click()
    await vi.waitFor(() => expect(viewer()?.textContent).toContain('1/3'))
    app.nav.userBack()
    await app.settle()
    await vi.waitFor(() => expect(viewer()).toBeNull())
    app.nav.userBack()
    await app.settle()
    expect(app.nav.top.value?.path).toBe('/pages/index/index')
  })

  it('from a keyboard: the arrows turn the pictures, Escape closes and the focus goes back to the picture', async () => {
    const { app, button: first } = await reviewPicture('查看图片 1/3')
    first.focus()
    first.click()
    await vi.waitFor(() => expect(viewer()?.textContent).toContain('1/3'))
    await vi.waitFor(() => expect(document.activeElement).toBe(viewer()))
    const press = (key: string) => viewer()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    press('ArrowRight')
    await vi.waitFor(() => expect(viewer()?.textContent).toContain('2/3'))
    press('Escape')
    await vi.waitFor(() => expect(viewer()).toBeNull())
    await vi.waitFor(() => expect(document.activeElement).toBe(first))
    expect(app.nav.top.value?.path).toBe('/pages/index/dianPuDetail')
  })
})
