/** The purchase panel as the product screens' tests reach it: the sheet, its button, a settled tap. */
import type { MountedApp } from '@/test/mountApp'

export const panel = () => document.querySelector<HTMLElement>('.purchase-panel')
export const panelAction = () => panel()!.querySelector<HTMLElement>('.purchase-panel__action')!

export async function click(app: MountedApp, el: HTMLElement) {
  el.click()
  await app.settle()
}
