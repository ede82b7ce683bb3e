/**
 * Launch: portrait lock, the control kit's icon font, and the foreground hook. Each return to
 * the foreground (and the launch itself) shows the top page again and runs the app-level
 * listeners (the version check subscribes here).
 */
import type { Platform } from '@/platform/types'
import { preloadToast } from '@/service/toast'
import type { Navigator } from '@/app/navigator/navigator'
import { afterContentShown, afterFirstPageRender } from '@/app/perf'
import { prefetchLikelyNext, whenIdle } from '@/app/prefetch'
import { openLink } from '@/app/links'

type ForegroundListener = () => void | Promise<void>
const foregroundListeners = new Set<ForegroundListener>()

/** Runs on every return to the foreground and once right after launch. */
export function onAppShow(listener: ForegroundListener): () => void {
  foregroundListeners.add(listener)
  return () => foregroundListeners.delete(listener)
}

const ICON_FONT_FAMILY = 'vant-icon'
const ICON_FONT_URL = 'static/vant-icon.woff2'

/** The kit's icon font ships as a file; the browser fetches it only when a glyph is drawn. */
function registerIconFont(doc: Document = document): void {
  if (typeof FontFace === 'undefined' || !doc.fonts) return
  const face = new FontFace(ICON_FONT_FAMILY, `url(${ICON_FONT_URL}) format("woff2")`, { display: 'block' })
  doc.fonts.add(face)
}

function runForeground(reportError: (e: unknown) => void) {
  for (const l of [...foregroundListeners]) {
    try {
      void Promise.resolve(l()).catch(reportError)
    } catch (e) {
      reportError(e)
    }
  }
}

export interface LaunchOptions {
  platform: Platform
  navigator: Navigator
  reportError: (e: unknown) => void
}

export function launch({ platform, navigator, reportError }: LaunchOptions): void {
  void platform.app.lockPortrait().catch(() => undefined)
  registerIconFont()
  platform.app.onForeground(() => {
    navigator.appShown()
    runForeground(reportError)
  })
  // the back key closes what is open on the page (a sheet, a dialog, a picker) before the page
  platform.app.onBackKey(() => navigator.userBack())
  // a shared address handed to the app opens its screen, as the same address does in a browser
  platform.app.onOpenUrl((url) => openLink(navigator, url))
  runForeground(reportError)
  // the toast's code is not on the first screen's path, but the first reply may need it (and an
  // offline start shows one at once)
  afterFirstPageRender(() => whenIdle(() => void preloadToast().catch(() => undefined)))
  // The likely next pages are fetched only once the first content is shown: an idle moment while
  // the first page's own code or data is still on its way would otherwise spend it on them.
  afterContentShown(() => prefetchLikelyNext(navigator))
}
