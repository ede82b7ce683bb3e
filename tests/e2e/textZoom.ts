/**
 * The phone's system font size, as Android's web view applies it (`WebSettings.setTextZoom`), in
 * the desktop Chromium the journeys and the gallery run on; and the check of what large text does
 * to a screen.
 *
 * What the web view does at, say, 200 % (Blink's text zoom factor of the frame, which no
 * `text-size-adjust` of the page turns off): every element's font size is doubled, px sizes
 * included, and so is a line height given in px (a relative one follows the font by itself).
 * Boxes keep their size: widths, heights, paddings and margins in px stay, and so do lengths in em
 * or rem, which Blink resolves against the size the style asked for, not the enlarged one. Desktop
 * Chromium has no switch for it: the DevTools protocol's `Page.setFontSizes` only moves the
 * default sizes (a page that sets its own px sizes does not change) and
 * `Emulation.setEmulatedOSTextScale` only feeds `env(preferred-text-scale)` and pages that opt in
 * with a text-scale meta tag. (Blink's `text-size-adjust: 200%` under the TextSizeAdjust flags
 * comes closest: it draws the same pixels as this script on all but a few screens, but leaves the
 * toasts at their size and needs its own browser.)
 *
 * So a script, run in every frame before the page's own, does the same from the outside. Each
 * pass reads every element's font size and line height with the emulation switched off (its two
 * style sheets disabled), then writes the enlarged values back as attributes that one rule per
 * distinct size matches, and holds the box lengths written in em or rem at what they were. The
 * rules sit in a cascade layer and are !important, which wins over every declaration of the page
 * (an important declaration in a layer beats unlayered ones, whatever their specificity); the
 * page's own styles, scripts and code paths stay as they are. A pass runs before anything is
 * drawn: on each batch of DOM changes (a mutation observer delivers them before the next frame),
 * when a style sheet arrives and on resize. What it does not follow: a font size that changes on
 * :hover, :focus or :active alone, pseudo-elements with a px size of their own, and lengths in
 * ex, ch or ic, which the web view scales with the font (the app uses none).
 */

/** What takes an init script: a Playwright page or browser context. */
interface ScriptTarget {
  addInitScript(script: { content: string }): Promise<unknown>
}

/** What a check is run on: a Playwright page. */
interface Evaluator {
  evaluate<R>(expression: string): Promise<R>
}

/** The text sizes the large-text checks run at, in per cent of normal. */
export const TEXT_ZOOM_LEVELS = [130, 200] as const

/**
 * Turns on the phone's text zoom at `percent` for every page opened afterwards in the target
 * (100 leaves it off).
 */
export async function zoomText(target: ScriptTarget, percent: number): Promise<void> {
  if (!(percent > 0)) throw new Error(`text zoom must be a positive percentage, got ${percent}`)
  if (percent === 100) return
  await target.addInitScript({ content: inPage(installTextZoom, percent / 100) })
}

/**
 * Source that runs `fn(arg)` in the page, with `helpers` (functions that stand alone) in scope
 * under their own names. A module loaded through tsx has its functions wrapped in esbuild's
 * `__name` helper, which the page does not have: a stand-in is given in the same scope.
 */
function inPage<A>(fn: (arg: A) => unknown, arg: A, helpers: ((...args: never[]) => unknown)[] = []): string {
  const scope = helpers.map((h) => `const ${h.name} = ${h.toString()};`).join('\n')
  return `(() => { const __name = (f) => f; ${scope}\nreturn (${fn.toString()})(${JSON.stringify(arg)}) })()`
}

/** The in-page part of {@link zoomText}. */
function installTextZoom(factor: number): void {
  const w = window as unknown as { __textZoom?: { factor: number; passes: number; pass: () => void } }
  if (w.__textZoom) return
  const FONT = 'data-text-zoom-font'
  const LINE = 'data-text-zoom-line'
  const PIN = 'data-text-zoom-pin'
  const OWN = new Set([FONT, LINE, PIN])
  // box lengths that Blink resolves against the unscaled font size when written in em or rem
  const BOX = [
    'width',
    'height',
    'min-width',
    'min-height',
    'max-width',
    'max-height',
    'flex-basis',
    'padding-top',
    'padding-right',
    'padding-bottom',
    'padding-left',
    'margin-top',
    'margin-right',
    'margin-bottom',
    'margin-left',
    'top',
    'right',
    'bottom',
    'left',
    'row-gap',
    'column-gap',
    'border-top-width',
    'border-right-width',
    'border-bottom-width',
    'border-left-width',
    'border-top-left-radius',
    'border-top-right-radius',
    'border-bottom-right-radius',
    'border-bottom-left-radius',
    'text-indent',
  ]
  const BOX_SHORTHANDS: Record<string, string[]> = {
    padding: ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
    margin: ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'],
    inset: ['top', 'right', 'bottom', 'left'],
    gap: ['row-gap', 'column-gap'],
    'border-radius': [
      'border-top-left-radius',
      'border-top-right-radius',
      'border-bottom-right-radius',
      'border-bottom-left-radius',
    ],
    'border-width': ['border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width'],
    flex: ['flex-basis'],
  }
  const FONT_RELATIVE = /(\d|\.)(r?em)\b/i
  const SKIP = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'LINK', 'META', 'TITLE', 'HEAD', 'BASE'])

  const fonts = new CSSStyleSheet()
  const pins = new CSSStyleSheet()
  fonts.replaceSync('@layer text-zoom {}')
  const fontLayer = fonts.cssRules[0] as CSSLayerBlockRule
  const sizesWithRule = new Set<string>()
  const round = (n: number) => String(Math.round(n * 100) / 100)
  const ruleFor = (attr: string, property: string, value: string) => {
    const key = `${attr}=${value}`
    if (sizesWithRule.has(key)) return
    sizesWithRule.add(key)
    fontLayer.insertRule(`[${attr}="${value}"] { ${property}: ${value}px !important; }`, fontLayer.cssRules.length)
  }

  // which rules of the page give a box length in em or rem, directly or through a custom property
  const scanned = new WeakMap<CSSStyleSheet, { selector: string; properties: string[] }[]>()
  function rulesOf(list: CSSRuleList, into: CSSStyleRule[]) {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSStyleRule) into.push(rule)
      if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) rulesOf((rule as CSSGroupingRule).cssRules, into)
    }
  }
  function fontRelativeBoxRules(): { selector: string; properties: string[] }[] {
    const sheets = Array.from(document.styleSheets).filter((s) => s !== fonts && s !== pins)
    const all: { selector: string; properties: string[] }[] = []
    const relativeVars = new Set<string>()
    const perSheet: { sheet: CSSStyleSheet; rules: CSSStyleRule[] }[] = []
    for (const sheet of sheets) {
      if (scanned.has(sheet)) continue
      const rules: CSSStyleRule[] = []
      try {
        rulesOf(sheet.cssRules, rules)
      } catch {
        continue // a sheet of another origin: nothing to read
      }
      perSheet.push({ sheet, rules })
      for (const rule of rules)
        for (const name of Array.from(rule.style))
          if (name.startsWith('--') && FONT_RELATIVE.test(rule.style.getPropertyValue(name))) relativeVars.add(name)
    }
    const usesRelative = (value: string) =>
      FONT_RELATIVE.test(value) || [...value.matchAll(/var\(\s*(--[\w-]+)/g)].some((m) => relativeVars.has(m[1]))
    for (const { sheet, rules } of perSheet) {
      const found: { selector: string; properties: string[] }[] = []
      for (const rule of rules) {
        const properties = new Set<string>()
        for (const name of Array.from(rule.style)) {
          if (!BOX.includes(name)) continue
          if (usesRelative(rule.style.getPropertyValue(name))) properties.add(name)
        }
        // a shorthand written with a var() is kept as written, not split into its longhands
        for (const [shorthand, longhands] of Object.entries(BOX_SHORTHANDS))
          if (usesRelative(rule.style.getPropertyValue(shorthand))) longhands.forEach((p) => properties.add(p))
        if (properties.size) found.push({ selector: rule.selectorText, properties: [...properties] })
      }
      scanned.set(sheet, found)
    }
    for (const sheet of sheets) all.push(...(scanned.get(sheet) ?? []))
    return all
  }

  const state = { factor, passes: 0, pass }
  w.__textZoom = state
  const pinIds = new WeakMap<Element, string>()
  let nextPin = 0

  function pass() {
    const root = document.documentElement
    if (!root) return
    state.passes++
    const elements = [root, ...Array.from(root.querySelectorAll('*'))].filter(
      (el) => !SKIP.has(el.tagName) && !el.closest('head'),
    )
    const boxRules = fontRelativeBoxRules()
    fonts.disabled = true
    pins.disabled = true
    const base = elements.map((el) => {
      const cs = getComputedStyle(el)
      return { size: parseFloat(cs.fontSize), line: cs.lineHeight }
    })
    // the computed (not laid-out) values of the em and rem lengths, as the unscaled page has them
    const held: { el: Element; declarations: string[] }[] = []
    for (const { selector, properties } of boxRules) {
      let matches: Element[]
      try {
        matches = Array.from(document.querySelectorAll(selector))
      } catch {
        continue
      }
      for (const el of matches) {
        const map = el.computedStyleMap()
        held.push({ el, declarations: properties.map((p) => `${p}: ${String(map.get(p))} !important;`) })
      }
    }
    for (const el of elements) {
      const inline = el.getAttribute('style')
      if (!inline || !FONT_RELATIVE.test(inline)) continue
      const map = el.computedStyleMap()
      const properties = BOX.filter((p) => FONT_RELATIVE.test((el as HTMLElement).style?.getPropertyValue(p) ?? ''))
      if (properties.length) held.push({ el, declarations: properties.map((p) => `${p}: ${String(map.get(p))} !important;`) })
    }
    elements.forEach((el, i) => {
      const { size, line } = base[i]
      if (Number.isFinite(size)) {
        const value = round(size * factor)
        ruleFor(FONT, 'font-size', value)
        if (el.getAttribute(FONT) !== value) el.setAttribute(FONT, value)
      }
      // `normal` follows the font; a number or length is given back in px, which is then scaled
      if (line.endsWith('px')) {
        const value = round(parseFloat(line) * factor)
        ruleFor(LINE, 'line-height', value)
        if (el.getAttribute(LINE) !== value) el.setAttribute(LINE, value)
      } else if (el.hasAttribute(LINE)) el.removeAttribute(LINE)
    })
    const pinRules: string[] = []
    const pinned = new Set<Element>()
    for (const { el, declarations } of held) {
      let id = pinIds.get(el)
      if (!id) pinIds.set(el, (id = String(++nextPin)))
      if (el.getAttribute(PIN) !== id) el.setAttribute(PIN, id)
      pinned.add(el)
      pinRules.push(`[${PIN}="${id}"] { ${declarations.join(' ')} }`)
    }
    for (const el of Array.from(document.querySelectorAll(`[${PIN}]`))) if (!pinned.has(el)) el.removeAttribute(PIN)
    pins.replaceSync(`@layer text-zoom { ${pinRules.join('\n')} }`)
    fonts.disabled = false
    pins.disabled = false
  }

  const adopt = () => {
    if (!document.adoptedStyleSheets.includes(fonts)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, fonts, pins]
  }
  adopt()
  const observer = new MutationObserver((records) => {
    if (records.every((r) => r.type === 'attributes' && OWN.has(r.attributeName ?? ''))) return
    pass()
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true })
  // a style sheet that arrives later (each screen brings its own) changes sizes without a DOM change
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLLinkElement || e.target instanceof HTMLStyleElement) pass()
    },
    true,
  )
  window.addEventListener('resize', pass)
  document.addEventListener('DOMContentLoaded', pass)
  pass()
}

/** One way large text spoils a screen. */
export interface LayoutFault {
  /**
   * `clipped`: a box that cuts its content off (overflow hidden or clip, an ellipsis, a line
   * clamp) is smaller than that content, or cuts off the top or left of a text; `spills`: text
   * runs out of the box drawn around it (a button's pill, a bar, a card of fixed height);
   * `scrolls`: a box scrolls sideways; `input`: a field's text or hint is wider or taller than the
   * field; `off-screen`: something visible reaches past the screen's edge; `wide`: the document
   * is wider than the screen; `covered`: text lies under something drawn over it, or, with the
   * page scrolled to its end (or its start, for a bar at the top), content lies under a fixed bar.
   */
  kind: 'clipped' | 'spills' | 'scrolls' | 'input' | 'off-screen' | 'wide' | 'covered'
  selector: string
  text: string
  detail: string
  /** how many elements of the screen share this kind, selector and detail */
  count: number
}

/** A deliberate overflow: elements matching `selector` (or inside one) may show `kinds`. */
export interface AllowedOverflow {
  selector: string
  kinds: LayoutFault['kind'][]
  reason: string
}

/**
 * The screens' deliberate overflows, kept short: each is a design that clips or scrolls on purpose
 * at any text size.
 */
export const DELIBERATE_OVERFLOWS: AllowedOverflow[] = [
  {
    selector: '.van-swipe',
    kinds: ['clipped'],
    reason: 'a carousel shows one slide and clips the others beside it',
  },
  {
    selector: '.state-tabs, .self-list__types, .store-detail__cates',
    kinds: ['scrolls'],
    reason: 'a row of tabs or chips that scrolls sideways once it holds more than the screen is wide',
  },
  {
    selector: '.goods-grid__name, .goods-grid__sub, .video-list__name, .store-card--narrow .store-card__name',
    kinds: ['clipped'],
    reason:
      "a backend title in a grid card of fixed width (or the stores tab's one-line store name), cut to its lines at any size; the item's page has it whole",
  },
  {
    selector: '.nearby__where, .nearby__content',
    kinds: ['clipped'],
    reason:
      "a store's address and blurb in the nearby list, cut to one and two lines already at normal size; the store's page has them whole",
  },
]

/**
 * The layout faults of the screen as it is now: see {@link LayoutFault}. Scrolls the top page to
 * its end and back for the `covered` check.
 */
export async function layoutFaults(page: Evaluator, allowed: AllowedOverflow[] = DELIBERATE_OVERFLOWS): Promise<LayoutFault[]> {
  type Found = Omit<LayoutFault, 'count'>
  const covered = await page.evaluate<Found[]>(inPage(coveredContent, allowed, [pageHelpers]))
  const rest = await page.evaluate<Found[]>(inPage(overflowingContent, allowed, [pageHelpers]))
  const grouped = new Map<string, LayoutFault>()
  for (const fault of [...covered, ...rest]) {
    const key = `${fault.kind} ${fault.selector} ${fault.detail}`
    const seen = grouped.get(key)
    if (seen) seen.count++
    else grouped.set(key, { ...fault, count: 1 })
  }
  return [...grouped.values()]
}

/** A fault as one line: `clipped button.checkout-footer__pay "立即付款": 98 > 84 wide`. */
export const describeFault = (f: LayoutFault) =>
  `${f.kind} ${f.selector}${f.text ? ` "${f.text}"` : ''}: ${f.detail}${f.count > 1 ? ` (×${f.count})` : ''}`

/** Shared by the in-page checks: a readable selector, the element's own text, the allow-list. */
function pageHelpers(allowed: AllowedOverflow[]) {
  const describe = (el: Element) => {
    const parts: string[] = []
    for (let e: Element | null = el; e && e !== document.body && parts.length < 3; e = e.parentElement) {
      const classes = Array.from(e.classList).filter((c) => !/^(data-v|van-hairline)/.test(c))
      parts.unshift(
        e.tagName.toLowerCase() +
          classes
            .slice(0, 2)
            .map((c) => `.${c}`)
            .join(''),
      )
      if (classes.length) break
    }
    return parts.join(' > ')
  }
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
  const ownText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
  // (the page beneath the top one stays painted, under it)
  const visible = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true }) &&
    !el.closest('.kv-layer[aria-hidden="true"]')
  const fault = (kind: LayoutFault['kind'], el: Element, detail: string) =>
    allowed.some((a) => a.kinds.includes(kind) && el.closest(a.selector))
      ? []
      : [{ kind, selector: describe(el), text: textOf(el), detail }]
  /** the scroll container of the page on top */
  const topScroller = () =>
    document.querySelector<HTMLElement>('.kv-layer[aria-hidden="false"] .kv-layer__scroll') ??
    (document.scrollingElement as HTMLElement | null)
  return { describe, textOf, ownText, visible, fault, topScroller }
}

/** In the page: content under a bar fixed at the bottom (page at its end) or the top (at its start). */
async function coveredContent(allowed: AllowedOverflow[]) {
  const { visible, fault, ownText, topScroller } = pageHelpers(allowed)
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  const scroller = topScroller()
  if (!scroller) return []
  const vw = document.documentElement.clientWidth
  const vh = window.innerHeight
  const bars = { bottom: [] as Element[], top: [] as Element[] }
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (getComputedStyle(el).position !== 'fixed' || !visible(el)) continue
    const r = el.getBoundingClientRect()
    // a bar across the screen, not a sheet, a toast or a full-screen layer
    if (r.width < vw / 2 || r.height < 1 || r.height >= vh / 2) continue
    if (r.top >= vh / 2 && r.bottom <= vh + 1) bars.bottom.push(el)
    else if (r.bottom <= vh / 2 && r.top >= -1) bars.top.push(el)
  }
  // what a user reads or taps: elements with text of their own, controls, pictures
  const isContent = (el: Element) => /^(BUTTON|INPUT|TEXTAREA|SELECT|IMG|A)$/.test(el.tagName) || ownText(el)
  const insideFixed = (el: Element) => {
    for (let a: Element | null = el; a && a !== scroller; a = a.parentElement)
      if (getComputedStyle(a).position === 'fixed') return true
    return false
  }
  const found: ReturnType<typeof fault> = []
  // the page's scroll container and those inside it (a side list, a sheet of its own)
  const scrollers = [scroller, ...Array.from(scroller.querySelectorAll<HTMLElement>('*'))].filter(
    (el) => (el === scroller || /auto|scroll/.test(getComputedStyle(el).overflowY)) && el.scrollHeight > el.clientHeight + 1,
  )
  const before = scrollers.map((el) => el.scrollTop)
  for (const end of ['bottom', 'top'] as const) {
    const edge = bars[end]
    if (!edge.length) continue
    for (const el of scrollers) el.scrollTop = end === 'bottom' ? el.scrollHeight : 0
    await frames()
    const view = scroller.getBoundingClientRect()
    for (const el of Array.from(scroller.querySelectorAll('*'))) {
      if (!isContent(el) || !visible(el) || insideFixed(el)) continue
      const r = el.getBoundingClientRect()
      // only the part the scroll containers show
      let top = Math.max(r.top, view.top)
      let bottom = Math.min(r.bottom, view.bottom)
      for (const s of scrollers)
        if (s !== scroller && s.contains(el)) {
          const sr = s.getBoundingClientRect()
          top = Math.max(top, sr.top)
          bottom = Math.min(bottom, sr.bottom)
        }
      if (r.width < 1 || bottom - top < 1) continue
      const bar = edge.find((b) => {
        const br = b.getBoundingClientRect()
        const overlap = Math.min(bottom, br.bottom) - Math.max(top, br.top)
        const across = Math.min(r.right, br.right) - Math.max(r.left, br.left)
        return overlap > 1 && across > 1
      })
      if (bar) {
        const br = bar.getBoundingClientRect()
        const overlap = Math.round(Math.min(bottom, br.bottom) - Math.max(top, br.top))
        found.push(...fault('covered', el, `${overlap} px under the ${end} bar ${bar.className || bar.tagName}`))
      }
    }
  }
  scrollers.forEach((el, i) => (el.scrollTop = before[i]))
  await frames()
  return found
}

/** In the page: clipped content, sideways scrolling, fields too small for their text, content past the screen. */
function overflowingContent(allowed: AllowedOverflow[]) {
  const { describe, visible, fault, ownText } = pageHelpers(allowed)
  const vw = document.documentElement.clientWidth
  const found: ReturnType<typeof fault> = []
  const canvas = document.createElement('canvas').getContext('2d')!
  const px = (v: string) => parseFloat(v) || 0
  const doc = document.documentElement
  if (doc.scrollWidth > vw + 1) found.push(...fault('wide', doc, `document ${doc.scrollWidth} > ${vw} wide`))
  /** the descendant that reaches furthest right past the box: what makes it too wide */
  const widest = (el: Element) => {
    const edge = el.getBoundingClientRect().right
    let best: Element | null = null
    let reach = edge + 1
    const inner = Array.from(el.querySelectorAll('*')).filter((d) => {
      // what a box inside cuts off or scrolls is not what makes this one wide
      for (let a = d.parentElement; a && a !== el; a = a.parentElement)
        if (/hidden|clip|auto|scroll/.test(getComputedStyle(a).overflowX)) return false
      return true
    })
    for (const d of inner) {
      const right = d.getBoundingClientRect().right
      if (right > reach || (best && right >= reach - 0.5 && best.contains(d))) {
        best = d
        reach = right
      }
    }
    return best ? `, by ${describe(best)} to ${Math.round(reach - edge)} px past its edge` : ''
  }
  const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour)
  /** a box the user sees the edges of: filled, outlined or shadowed */
  const painted = (cs: CSSStyleDeclaration) =>
    !transparent(cs.backgroundColor) ||
    cs.backgroundImage !== 'none' ||
    cs.boxShadow !== 'none' ||
    (['Top', 'Right', 'Bottom', 'Left'] as const).some(
      (side) => parseFloat(cs[`border${side}Width`]) > 0 && !transparent(cs[`border${side}Color`]),
    )
  /** the box a text is drawn in: the nearest painted one, up to one that clips or is positioned apart */
  const frameOf = (el: Element) => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a)
      if (a.classList.contains('kv-layer') || a.classList.contains('kv-layer__scroll')) return null
      // text beyond a box that clips or scrolls is the clip check's, or scrolled into view
      if (/hidden|clip|auto|scroll/.test(acs.overflowX + acs.overflowY)) return null
      if (painted(acs)) return a
      if (acs.position === 'absolute' || acs.position === 'fixed') return null
    }
    return null
  }
  const range = document.createRange()
  const vh = window.innerHeight
  /** in a bar that stays put while the page scrolls under it (what passes under it is the page's scrolling) */
  const inBar = (e: Element) => {
    // (a page's layer is itself fixed: what is in its scroll container is page, not bar)
    for (let a: Element | null = e; a && a !== document.body; a = a.parentElement) {
      if (a.classList.contains('kv-layer__scroll') || a.classList.contains('kv-layer')) return false
      const p = getComputedStyle(a).position
      if (p === 'fixed' || p === 'sticky') return true
    }
    return false
  }
  /** something drawn over the middle of the element's text, that is neither in it nor around it */
  const occluder = (el: Element): Element | null => {
    const ownBar = inBar(el)
    // only where the text shows: boxes that clip (the element's own among them) cut the rest off
    const clip = { left: 0, top: 0, right: vw, bottom: vh }
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      const acs = getComputedStyle(a)
      if (/hidden|clip|auto|scroll/.test(acs.overflowX + acs.overflowY)) {
        const ar = a.getBoundingClientRect()
        clip.left = Math.max(clip.left, ar.left)
        clip.top = Math.max(clip.top, ar.top)
        clip.right = Math.min(clip.right, ar.right)
        clip.bottom = Math.min(clip.bottom, ar.bottom)
      }
      if (acs.position === 'fixed') break
    }
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue
      range.selectNodeContents(n)
      for (const t of Array.from(range.getClientRects())) {
        if (t.width < 2) continue
        // the letters fill the middle of a text's box: its top and bottom rows are blank
        const points = [0.3, 0.5, 0.75].flatMap((h) =>
          [t.left + 2, (t.left + t.right) / 2, t.right - 2].map((x) => [x, t.top + h * t.height]),
        )
        for (const [x, y] of points) {
          if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) continue
          for (const e of document.elementsFromPoint(x, y)) {
            if (e === el || el.contains(e)) break
            if (e.contains(el)) continue
            const ecs = getComputedStyle(e)
            const drawn = painted(ecs) || /^(IMG|SVG|VIDEO|CANVAS|INPUT|TEXTAREA|IFRAME)$/i.test(e.tagName)
            if (!drawn || (!ownBar && inBar(e))) continue
            return e
          }
        }
      }
    }
    return null
  }
  /**
   * A box that cuts off the top or the left of the element's text: overflow that way is not
   * scrollable, so the box's scroll size does not show it (text anchored at a box's bottom that
   * grows upwards, say).
   */
  const cutAboveOrLeft = (el: Element, cs: CSSStyleDeclaration) => {
    const slack = parseFloat(cs.fontSize) / 4
    const lines: DOMRect[] = []
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue
      range.selectNodeContents(n)
      lines.push(...Array.from(range.getClientRects()))
    }
    if (!lines.length) return null
    const top = Math.min(...lines.map((t) => t.top))
    const left = Math.min(...lines.map((t) => t.left))
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a)
      const ar = a.getBoundingClientRect()
      if (ar.width > 2 && ar.height > 2) {
        if (/hidden|clip/.test(acs.overflowY) && top < ar.top - slack)
          return { box: a, detail: `cuts off the top ${Math.round(ar.top - top)} px of ${describe(el)}` }
        if (/hidden|clip/.test(acs.overflowX) && left < ar.left - 1)
          return { box: a, detail: `cuts off the left ${Math.round(ar.left - left)} px of ${describe(el)}` }
      }
      if (acs.position === 'fixed') break
    }
    return null
  }
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!visible(el)) continue
    const cs = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    // a box of a pixel or two is hidden on purpose (a label kept for screen readers)
    if (r.width <= 2 || r.height <= 2) continue
    if (ownText(el)) {
      const frame = frameOf(el)
      if (frame) {
        const f = frame.getBoundingClientRect()
        // a text's box is a little taller than its letters: a tenth of an em above or below the
        // frame is blank
        const slack = parseFloat(cs.fontSize) / 10
        let spill = 0
        for (const n of Array.from(el.childNodes)) {
          if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue
          range.selectNodeContents(n)
          for (const t of Array.from(range.getClientRects()))
            spill = Math.max(spill, f.top - t.top - slack, t.bottom - f.bottom - slack, f.left - t.left, t.right - f.right)
        }
        if (spill > 1)
          found.push(
            ...fault(
              'spills',
              el,
              `text ${Math.round(spill)} px outside ${describe(frame)} (${Math.round(f.width)}×${Math.round(f.height)})`,
            ),
          )
      }
      const over = occluder(el)
      if (over) found.push(...fault('covered', el, `text under ${describe(over)}`))
      const cutter = cutAboveOrLeft(el, cs)
      if (cutter) found.push(...fault('clipped', cutter.box, cutter.detail))
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const text = el.value || el.placeholder
      if (text && !/^(checkbox|radio|range|color|file|hidden|submit|button|image)$/.test(el.type)) {
        canvas.font = cs.font
        const m = canvas.measureText(text)
        const innerWidth = el.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight)
        const innerHeight = el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom)
        const ink = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent
        // a textarea wraps its text; a one-line field cuts it off
        if (el instanceof HTMLInputElement && m.width > innerWidth + 1)
          found.push(...fault('input', el, `"${text.slice(0, 16)}" ${Math.ceil(m.width)} > ${Math.floor(innerWidth)} wide`))
        if (ink > innerHeight + 1) found.push(...fault('input', el, `text ${Math.ceil(ink)} > ${Math.floor(innerHeight)} high`))
      }
      continue
    }
    const box = el as HTMLElement
    // an ellipsis and a line clamp cut off only with overflow hidden
    if (/hidden|clip/.test(cs.overflowX) && box.scrollWidth > box.clientWidth + 1)
      found.push(...fault('clipped', el, `${box.scrollWidth} > ${box.clientWidth} wide${widest(el)}`))
    if (/hidden|clip/.test(cs.overflowY) && box.scrollHeight > box.clientHeight + 1)
      found.push(...fault('clipped', el, `${box.scrollHeight} > ${box.clientHeight} high`))
    if (/auto|scroll/.test(cs.overflowX) && box.scrollWidth > box.clientWidth + 1)
      found.push(...fault('scrolls', el, `${box.scrollWidth} > ${box.clientWidth} wide${widest(el)}`))
    // past the screen's edge, as far as no box on the way up cuts it off
    let left = r.left
    let right = r.right
    for (let a = el.parentElement; a && a !== doc; a = a.parentElement) {
      const acs = getComputedStyle(a)
      if (/hidden|clip|auto|scroll/.test(acs.overflowX)) {
        const ar = a.getBoundingClientRect()
        left = Math.max(left, ar.left)
        right = Math.min(right, ar.right)
      }
      if (acs.position === 'fixed') break
    }
    if (right > left && (right > vw + 1 || left < -1) && (ownText(el) || el.children.length === 0))
      found.push(...fault('off-screen', el, `spans ${Math.round(left)}…${Math.round(right)} of 0…${vw}`))
  }
  return found
}
