/**
 * A page's code that fails to arrive in an open tab is most often a deploy: the tab runs the build
 * before, whose files the host no longer has. Then the app reloads once onto the new build (the
 * address bar keeps the page that was opened); a failure of any other kind (no network, the same
 * build) is left to the page's own "页面加载失败" and its retry.
 */
const RELOADED_FOR = 'kv:reloaded-for-build'

/** The start-up script a start page names, as an absolute address; '' if it names none. */
export function entryScriptOf(html: string, base: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src')
  if (!src) return ''
  try {
    return new URL(src, base).href
  } catch {
    return ''
  }
}

export interface NewBuildDeps {
  /** the start-up script of the build this tab runs */
  runningEntry: () => string
  /** the address the start page's paths are relative to */
  base: string
  fetchStartPage: () => Promise<string>
  reload: () => void
  storage: Pick<Storage, 'getItem' | 'setItem'>
}

const browserDeps = (): NewBuildDeps => ({
  runningEntry: () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  base: document.baseURI,
  fetchStartPage: async () => {
    // past every cache: what the host serves now
    const res = await fetch(new URL('index.html', document.baseURI).href, { cache: 'no-store' })
    if (!res.ok || !/text\/html/.test(res.headers.get('content-type') ?? '')) throw new Error('no start page')
    return res.text()
  },
  reload: () => location.reload(),
  storage: sessionStorage,
})

/**
 * Reloads onto the build the host serves now when it is another one than the tab runs, once per
 * build (a host that keeps serving a broken build cannot make the app reload in a loop).
 * Resolves true when it reloads; never rejects (the page's own failure is already shown).
 */
export async function reloadIfNewBuild(deps?: NewBuildDeps): Promise<boolean> {
  try {
    return await reloadOnce(deps ?? browserDeps())
  } catch {
    return false
  }
}

async function reloadOnce(deps: NewBuildDeps): Promise<boolean> {
  const running = deps.runningEntry()
  if (!running) return false
  const served = entryScriptOf(await deps.fetchStartPage(), deps.base)
  if (!served || served === running) return false
  // without session storage the guard cannot hold: it throws, and no reload rather than a loop
  if (deps.storage.getItem(RELOADED_FOR) === served) return false
  deps.storage.setItem(RELOADED_FOR, served)
  deps.reload()
  return true
}
