/** Small drivers shared by the browse screens' tests. */
import type { MountedApp } from '@/test/mountApp'

/** The clickable element on the top page whose text is exactly `text`. */
export function control(app: MountedApp, text: string, selector = 'button, [role="button"], [role="tab"]'): HTMLElement {
  const found = [...app.top().querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no control "${text}" on ${app.top().dataset.route}`)
  return found
}

export async function tap(app: MountedApp, text: string): Promise<void> {
  control(app, text).click()
  await app.settle()
}

export async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** As the page's scroll container does when it reaches its end. */
export async function reachBottom(app: MountedApp): Promise<void> {
  app.nav.contextOf(app.nav.top.value!)!.fire('reachBottom')
  await app.settle()
}

/** The route and query of the page on top. */
export const topRoute = (app: MountedApp) => ({ path: app.nav.top.value?.path, query: { ...app.nav.top.value?.query } })

/** Texts of the elements matching `selector` on the top page. */
export const texts = (app: MountedApp, selector: string) =>
  [...app.top().querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent?.trim() ?? '')

/** A held reply: the request goes out, its answer waits until `release()`. */
export function gate() {
  let release!: () => void
  const opened = new Promise<void>((r) => (release = r))
  return { opened, release }
}
