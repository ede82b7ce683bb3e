import { describe, expect, it, vi } from 'vitest'
import { pressKeys } from '@/components/pressKeys'

function card(role = 'button') {
  const el = document.createElement('div')
  el.setAttribute('role', role)
  el.tabIndex = 0
  const tapped = vi.fn()
  el.addEventListener('click', tapped)
  el.addEventListener('keydown', pressKeys)
  el.addEventListener('keyup', pressKeys)
  document.body.append(el)
  return { el, tapped }
}
const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('a card drawn as a button answers the keys a button does', () => {
  it.each([
    ['Enter, on key down', 'Enter', 'keydown', 1],
    ['Enter, not again on key up', 'Enter', 'keyup', 0],
    ['Space, on key up', ' ', 'keyup', 1],
    ['Space, not yet on key down', ' ', 'keydown', 0],
    ['another key', 'a', 'keydown', 0],
  ] as const)('%s', (_name, k, type, taps) => {
    const { el, tapped } = card()
    key(el, type, k)
    expect(tapped).toHaveBeenCalledTimes(taps)
  })

  it('a held Enter taps once, and Space does not scroll the page', () => {
    const { el, tapped } = card()
    key(el, 'keydown', 'Enter')
    key(el, 'keydown', 'Enter', { repeat: true })
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(key(el, 'keydown', ' ').defaultPrevented).toBe(true)
  })

  it('keys typed in a field inside the card stay the field’s', () => {
    const { el, tapped } = card()
    const field = document.createElement('input')
    el.append(field)
    const e = key(field, 'keydown', 'Enter')
    key(field, 'keyup', ' ')
    expect(tapped).not.toHaveBeenCalled()
    expect(e.defaultPrevented).toBe(false)
  })
})
