/** Small drivers shared by the profile and wallet screens' tests. */
import { expect, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/test/mountApp'

/** Mounts the shell on `url` and waits until the lazy page has drawn `selector`. */
export async function openPage(url: string, selector: string): Promise<MountedApp> {
  const app = await mountApp(url)
  await vi.waitFor(() => expect(app.top()?.querySelector(selector)).toBeTruthy(), { timeout: 12000 })
  await app.settle()
  return app
}

/** Types into the input or text area with this placeholder, as the user would. */
export async function fill(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = app.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}" on ${app.top().dataset.route}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Goes to another page and back, so the page below is shown again. */
export async function leaveAndReturn(app: MountedApp, via = '/pages/mine/set/keFu'): Promise<void> {
  app.nav.push(via)
  await app.settle()
  app.nav.back()
  await app.settle()
}
