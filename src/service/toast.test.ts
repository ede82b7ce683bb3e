import { describe, expect, it, vi } from 'vitest'

// a fresh copy of the module, whose toast chunk has not arrived yet
async function freshToast() {
  vi.resetModules()
  return import('@/service/toast')
}
const shownTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)

describe('toasts asked for before their code has arrived', () => {
  it('show the latest request once the code is there', async () => {
    const { showToast, hideToast } = await freshToast()
    showToast('第一条')
    showToast('第二条')
    await vi.waitFor(() => expect(shownTexts()).toEqual(['第二条']))
    hideToast()
  })

  it('show nothing when hidden before the code arrived', async () => {
    const { showToast, hideToast, preloadToast } = await freshToast()
    showToast('已复制')
    hideToast()
    await preloadToast()
    await new Promise((r) => setTimeout(r, 50))
    expect(shownTexts()).not.toContain('已复制')
  })
})
