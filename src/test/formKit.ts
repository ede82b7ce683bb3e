/** Drivers shared by the form screens' tests (sign-in, registration, applications, settings). */
import { control } from '@/test/browseKit'
import type { MountedApp } from '@/test/mountApp'

/** Taps the button on the top page whose text is exactly `text`. */
export async function tapButton(app: MountedApp, text: string): Promise<void> {
  control(app, text, 'button').click()
  await app.settle()
}

/** Types each value into the input with that placeholder, then lets the page react once. */
export async function fillFields(app: MountedApp, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    const input = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await app.settle()
}

/** Types into the input that the label with exactly this text names. */
export async function fillLabelled(app: MountedApp, label: string, value: string): Promise<void> {
  const labelEl = [...app.top().querySelectorAll('label')].find((l) => l.textContent === label)!
  const input = app.top().querySelector<HTMLInputElement>(`#${CSS.escape(labelEl.htmlFor)}`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Taps the page's (first) checkbox, the agreement tick on the sign-in forms. */
export async function tick(app: MountedApp): Promise<void> {
  app.top().querySelector<HTMLElement>('[role="checkbox"]')!.click()
  await app.settle()
}
