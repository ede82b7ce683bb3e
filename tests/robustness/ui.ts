/**
 * What a user does on the page on top, for the attacks that act after a screen has loaded.
 * Every helper finds its target by what the user sees (a button's text, a field's placeholder).
 */
import type { MountedApp } from '@/test/mountApp'

export interface Ui {
  app: MountedApp
  /** the visible button (or tappable element) with exactly this text; the n-th when there are several */
  button(text: string, nth?: number): HTMLElement
  tap(text: string, nth?: number): Promise<void>
  /** types into the field with this placeholder (the n-th of that placeholder) */
  type(placeholder: string, value: string, nth?: number): Promise<void>
  /** the agreement tick or any other first check control on the page */
  tick(selector?: string): Promise<void>
  /** every value typed so far, to check that a failure did not lose it */
  typed: { placeholder: string; nth: number; value: string }[]
  /** the typed values no longer in their fields */
  lostInput(): string[]
}

const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim()

export function uiOf(app: MountedApp): Ui {
  const typed: Ui['typed'] = []
  const root = () => app.top()
  const fields = (placeholder: string) =>
    [...root().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
      (f) => f.getAttribute('placeholder') === placeholder,
    )
  const ui: Ui = {
    app,
    typed,
    button(text, nth = 0) {
      // the popups of a page (purchase panel, dialogs) are teleported out of its layer
      const scopes: ParentNode[] = [root(), document.body]
      for (const scope of scopes) {
        const found = [
          ...scope.querySelectorAll<HTMLElement>('button, [role="button"], .van-button, .van-dialog__confirm'),
        ].filter(
          (b) => norm(b.textContent) === text && !b.closest('[aria-hidden="true"]') && !b.closest('[style*="display: none"]'),
        )
        if (found[nth]) return found[nth]
      }
      throw new Error(`no button "${text}" on ${root()?.dataset.route}`)
    },
    async tap(text, nth) {
      ui.button(text, nth).click()
      await app.settle()
    },
    async type(placeholder, value, nth = 0) {
      const field = fields(placeholder)[nth]
      if (!field) throw new Error(`no field "${placeholder}" on ${root()?.dataset.route}`)
      field.value = value
      field.dispatchEvent(new Event('input'))
      typed.push({ placeholder, nth, value })
      await app.settle()
    },
    async tick(selector = '[role="checkbox"]') {
      const box = root().querySelector<HTMLElement>(selector)
      if (!box) throw new Error(`no "${selector}" on ${root()?.dataset.route}`)
      box.click()
      await app.settle()
    },
    lostInput() {
      const lost: string[] = []
      for (const t of typed) {
        const field = fields(t.placeholder)[t.nth]
        if (!field) lost.push(`field "${t.placeholder}" is gone`)
        else if (field.value !== t.value)
          lost.push(
            `field "${t.placeholder}" reads ${JSON.stringify(field.value.slice(0, 40))}, was ${JSON.stringify(t.value.slice(0, 40))}`,
          )
      }
      return lost
    },
  }
  return ui
}

/** A button the user can no longer use: disabled, or left spinning. */
export function frozen(button: HTMLElement): string | null {
  if (!button.isConnected) return null
  if ((button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true') return 'is disabled'
  if (button.classList.contains('van-button--loading') || button.classList.contains('van-button--disabled'))
    return 'is left loading'
  return null
}
