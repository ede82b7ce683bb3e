/**
 * The soft keyboard. The shell shrinks the web view for it on Android (`adjustResize`, which the
 * system bars' insets handling turns into a bottom padding on Android 11 and later), so there the
 * layout itself gets shorter. Where only the visual viewport shrinks (an iOS web view that is not
 * resized, a phone browser), page layers are fitted to what is still in sight through two
 * variables: `--kv-covered-top` (panned out of sight above) and `--kv-covered-bottom` (under the
 * keyboard). Either way, when the visible area shrinks while a text field has the focus, the field
 * is scrolled into sight inside its page's scroll area, clear of a bar pinned over that area, and
 * with it the first button below it (the form's action) when both fit.
 * With no keyboard open nothing is set and nothing moves.
 */

export interface Span {
  top: number
  bottom: number
}

export interface ViewportState {
  /** the layout viewport's height (`documentElement.clientHeight`) */
  layoutHeight: number
  /** the visual viewport: its height, its offset from the layout viewport's top, its zoom */
  height: number
  offsetTop: number
  scale: number
}

// while zoomed in the reader pans the page themselves: nothing is fitted or scrolled for them
const zoomed = (scale: number) => Math.abs(scale - 1) > 0.01

/** What of the layout viewport is out of sight above and below the visual viewport. */
export function coveredInsets(view: ViewportState): Span {
  if (zoomed(view.scale)) return { top: 0, bottom: 0 }
  const top = Math.max(0, Math.round(view.offsetTop))
  const bottom = Math.max(0, Math.round(view.layoutHeight - view.offsetTop - view.height))
  return { top, bottom }
}

/** Room kept between a revealed field and the edge of what is in sight. */
const REVEAL_MARGIN = 12

/**
 * How far to scroll so that `field` is inside `area` (both in the same coordinates), or 0 when it
 * already is. A field too tall for the area shows its top, where its first line is.
 */
export function revealBy(field: Span, area: Span, margin = REVEAL_MARGIN): number {
  const room = area.bottom - area.top
  if (field.bottom - field.top + 2 * margin > room) return field.top - margin - area.top
  if (field.top - margin < area.top) return field.top - margin - area.top
  if (field.bottom + margin > area.bottom) return field.bottom + margin - area.bottom
  return 0
}

/**
 * How far to scroll so that the field, and the action below it when both fit, are in the area.
 * Without room for both the field alone counts: what is typed matters first.
 */
export function keepInSight(field: Span, action: Span | null, area: Span, margin = REVEAL_MARGIN): number {
  if (action) {
    const both = { top: Math.min(field.top, action.top), bottom: Math.max(field.bottom, action.bottom) }
    if (both.bottom - both.top + 2 * margin <= area.bottom - area.top) return revealBy(both, area, margin)
  }
  return revealBy(field, area, margin)
}

const NO_KEYBOARD = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'])

/** A control that brings up the soft keyboard when it has the focus. */
export function opensKeyboard(el: Element | null): el is HTMLElement {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement) return !NO_KEYBOARD.has(el.type) && !el.readOnly && !el.disabled
  return el instanceof HTMLElement && el.isContentEditable
}

const SCROLLER = '.kv-layer__scroll'
const LAYER = '.kv-layer'

const pinned = (el: Element) => {
  const position = getComputedStyle(el).position
  return position === 'fixed' || position === 'sticky'
}

/** `el` or one of its ancestors up to (not including) `stop` is pinned in place. */
function pinnedBetween(el: Element | null, stop: Element): Element | null {
  for (let at = el; at && at !== stop; at = at.parentElement) if (pinned(at)) return at
  return null
}

/**
 * The part of the scroll area a field may sit in: its box, cut to what is in sight and short of a
 * bar pinned over its top or bottom edge (found by what is drawn at those edges).
 */
function openArea(scroller: HTMLElement, field: HTMLElement, sight: Span): Span {
  const box = scroller.getBoundingClientRect()
  const area = { top: Math.max(box.top, sight.top), bottom: Math.min(box.bottom, sight.bottom) }
  const doc = scroller.ownerDocument
  const layer = scroller.closest(LAYER)
  const fieldBox = field.getBoundingClientRect()
  const x = Math.min(Math.max(fieldBox.left + fieldBox.width / 2, box.left + 1), box.right - 1)
  const drawnAt = (y: number) => {
    const hit = doc.elementFromPoint(x, y)
    return hit && layer?.contains(hit) && !hit.contains(field) ? pinnedBetween(hit, layer) : null
  }
  const below = drawnAt(area.bottom - 1)
  if (below) area.bottom = Math.min(area.bottom, below.getBoundingClientRect().top)
  const above = drawnAt(area.top + 1)
  if (above) area.top = Math.max(area.top, above.getBoundingClientRect().bottom)
  return area
}

// switches, ticks, choices and tabs set something; they do not act on what was typed
const TOGGLE = new Set(['switch', 'checkbox', 'radio', 'tab'])

/**
 * The first button after the field that sits below it: the one that sends what was typed (the code
 * button in the field's own row does not count). One in a pinned bar is in sight already.
 */
function actionBelow(field: HTMLElement, scroller: HTMLElement): Span | null {
  const bottom = field.getBoundingClientRect().bottom
  for (const button of scroller.querySelectorAll('button')) {
    if (!(field.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING)) continue
    if (TOGGLE.has(button.getAttribute('role') ?? '')) continue
    const box = button.getBoundingClientRect()
    if (!box.height || box.top < bottom) continue
    return pinnedBetween(button, scroller) ? null : box
  }
  return null
}

/** Scrolls the focused field (and its action) into sight within its page's scroll area. */
function revealFocused(doc: Document, sight: Span) {
  const field = doc.activeElement
  if (!opensKeyboard(field)) return
  const scroller = field.closest<HTMLElement>(SCROLLER)
  // a field in a sheet or a pinned bar moves with the layer, not with the page's scrolling
  if (!scroller || pinnedBetween(field, scroller)) return
  const by = keepInSight(field.getBoundingClientRect(), actionBelow(field, scroller), openArea(scroller, field, sight))
  if (by) scroller.scrollTop += by
}

/** Starts following the visual viewport; returns the way to stop. */
export function installKeyboardFit(win: Window = window): () => void {
  const view = win.visualViewport
  if (!view) return () => undefined
  const root = win.document.documentElement
  let applied: Span = { top: 0, bottom: 0 }
  let lastHeight = view.height

  const setInset = (name: string, px: number) => {
    if (px) root.style.setProperty(name, `${px}px`)
    else root.style.removeProperty(name)
  }

  const follow = () => {
    const covered = coveredInsets({
      layoutHeight: root.clientHeight,
      height: view.height,
      offsetTop: view.offsetTop,
      scale: view.scale,
    })
    if (covered.top !== applied.top) setInset('--kv-covered-top', covered.top)
    if (covered.bottom !== applied.bottom) setInset('--kv-covered-bottom', covered.bottom)
    applied = covered
    const shrank = view.height < lastHeight - 1
    lastHeight = view.height
    if (shrank && !zoomed(view.scale)) revealFocused(win.document, { top: view.offsetTop, bottom: view.offsetTop + view.height })
  }

  view.addEventListener('resize', follow)
  view.addEventListener('scroll', follow)
  return () => {
    view.removeEventListener('resize', follow)
    view.removeEventListener('scroll', follow)
    setInset('--kv-covered-top', 0)
    setInset('--kv-covered-bottom', 0)
  }
}
