import { afterEach, describe, expect, it } from 'vitest'
import { coveredInsets, installKeyboardFit, keepInSight, opensKeyboard, revealBy } from '@/app/keyboard'

describe('what the keyboard covers', () => {
  it.each([
    ['no keyboard', { layoutHeight: 812, height: 812, offsetTop: 0, scale: 1 }, { top: 0, bottom: 0 }],
    [
      'a keyboard over an unresized web view',
      { layoutHeight: 812, height: 476, offsetTop: 0, scale: 1 },
      { top: 0, bottom: 336 },
    ],
    ['the same, panned up to the field', { layoutHeight: 812, height: 476, offsetTop: 120, scale: 1 }, { top: 120, bottom: 216 }],
    // Android's adjustResize shrinks the layout viewport with it: nothing is covered
    ['a resized web view', { layoutHeight: 476, height: 476, offsetTop: 0, scale: 1 }, { top: 0, bottom: 0 }],
    ['fractional sizes', { layoutHeight: 812, height: 811.6, offsetTop: 0.2, scale: 1 }, { top: 0, bottom: 0 }],
    ['pinch zoom', { layoutHeight: 812, height: 406, offsetTop: 200, scale: 2 }, { top: 0, bottom: 0 }],
  ])('%s', (_, view, covered) => {
    expect(coveredInsets(view)).toEqual(covered)
  })
})

describe('scrolling a field into sight', () => {
  const area = { top: 46, bottom: 476 }
  it.each([
    ['in sight: no move', { top: 200, bottom: 244 }, 0],
    ['under the keyboard: up until its bottom clears the edge', { top: 600, bottom: 644 }, 644 + 12 - 476],
    ['half under the edge', { top: 450, bottom: 494 }, 494 + 12 - 476],
    ['above the area: down until its top shows', { top: 10, bottom: 54 }, 10 - 12 - 46],
    ['taller than the area: its top line shows', { top: 300, bottom: 900 }, 300 - 12 - 46],
  ])('%s', (_, field, by) => {
    expect(revealBy(field, area)).toBe(by)
  })
})

describe("keeping the form's action in sight with the field", () => {
  const area = { top: 46, bottom: 476 }
  const field = { top: 400, bottom: 444 }
  it.each([
    ['no action below: the field alone', null, 0],
    ['an action that fits: both, by the least scrolling', { top: 480, bottom: 524 }, 524 + 12 - 476],
    ['an action already in sight: nothing moves', { top: 452, bottom: 462 }, 0],
    ['an action too far below for both: the field alone', { top: 900, bottom: 944 }, 0],
  ])('%s', (_, action, by) => {
    expect(keepInSight(field, action, area)).toBe(by)
  })
})

describe('controls that bring up the keyboard', () => {
  const make = (html: string) => {
    const host = document.createElement('div')
    host.innerHTML = html
    return host.firstElementChild
  }
  it.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="tel">', true],
    ['<input type="password">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<input type="file">', false],
    ['<input type="text" readonly>', false],
    ['<textarea disabled></textarea>', false],
    ['<button>登录</button>', false],
  ])('%s → %s', (html, opens) => {
    expect(opensKeyboard(make(html))).toBe(opens)
  })
})

describe('following the visual viewport', () => {
  class FakeViewport extends EventTarget {
    height = 812
    offsetTop = 0
    scale = 1
    set(values: Partial<Pick<FakeViewport, 'height' | 'offsetTop' | 'scale'>>) {
      Object.assign(this, values)
      this.dispatchEvent(new Event('resize'))
    }
  }
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  function start() {
    const view = new FakeViewport()
    const win = { visualViewport: view, document } as unknown as Window
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 812 })
    stop = installKeyboardFit(win)
    return view
  }
  const inset = (name: string) => document.documentElement.style.getPropertyValue(name)

  it('fits the layers to a keyboard over the web view, and lets go when it closes', () => {
    const view = start()
    view.set({ height: 476, offsetTop: 100 })
    expect([inset('--kv-covered-top'), inset('--kv-covered-bottom')]).toEqual(['100px', '236px'])
    view.set({ height: 812, offsetTop: 0 })
    expect(document.documentElement.getAttribute('style') ?? '').not.toContain('--kv-covered')
  })

  const rect = (top: number, bottom: number) => () => DOMRect.fromRect({ x: 0, y: top, width: 375, height: bottom - top })
  /** a page whose one control sits at 700–744, under where the keyboard comes, with the focus */
  function focusedAtBottom(control: string) {
    document.body.innerHTML = `<div class="kv-layer"><div class="kv-layer__scroll">${control}</div></div>`
    const scroller = document.querySelector<HTMLElement>('.kv-layer__scroll')!
    const field = scroller.firstElementChild as HTMLElement
    scroller.getBoundingClientRect = rect(0, 812)
    field.getBoundingClientRect = rect(700, 744)
    field.focus()
    return scroller
  }

  it.each([
    ['a field under the keyboard is scrolled into sight', '<textarea></textarea>', 744 + 12 - 476],
    ['nothing moves for a focused control without a keyboard', '<button>提交</button>', 0],
  ])('%s', (_, control, scrolled) => {
    const scroller = focusedAtBottom(control)
    start().set({ height: 476 })
    expect(scroller.scrollTop).toBe(scrolled)
  })

  it('leaves a zoomed page where the reader put it, focused field and all', () => {
    const scroller = focusedAtBottom('<textarea></textarea>')
    start().set({ height: 406, offsetTop: 300, scale: 2 })
    expect(scroller.scrollTop).toBe(0)
    expect(document.documentElement.getAttribute('style') ?? '').not.toContain('--kv-covered')
  })
})
