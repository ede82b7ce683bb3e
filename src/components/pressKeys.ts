/**
 * Enter and Space on an element drawn as a button (`role="button"`, a card) do what a tap does,
 * as they do on a real button: Enter on key down, Space on key up (its key down would scroll the
 * page). Bind it to both: `@keydown="pressKeys" @keyup="pressKeys"`. Only the focused element
 * itself answers: keys typed in a field inside it stay the field's.
 */
export function pressKeys(event: KeyboardEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return
  if (event.key === 'Enter' && event.type === 'keydown') {
    // a held key repeats: one press, one tap
    if (event.repeat) return
    event.preventDefault()
    target.click()
  } else if (event.key === ' ') {
    event.preventDefault()
    if (event.type === 'keyup') target.click()
  }
}
