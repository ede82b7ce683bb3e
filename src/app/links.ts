/**
 * Links into the app: a shared address (`https://…/#/pages/index/dianPuDetail?id=3`, or a link of
 * the app's own scheme carrying the same `#/pages/…` part) opens its screen as a typed address
 * does in a browser: a page on top of what is open, a tab as the tab.
 */
import type { Navigator } from '@/app/navigator/navigator'
import { parseTarget } from '@/app/navigator/target'

/** the app address a link names (`/pages/...?...`), or '' when it names no page */
function addressOfLink(link: string): string {
  const hash = link.indexOf('#')
  const address = hash >= 0 ? link.slice(hash + 1) : ''
  return address.startsWith('/pages/') ? address : ''
}

export function openLink(navigator: Navigator, link: string): void {
  const address = addressOfLink(link)
  if (!address) return
  if (navigator.canPush(address)) return navigator.push(address)
  const { path } = parseTarget(address)
  // a tab by its path; an address no route has opens nothing
  if (navigator.canSwitchTo(path)) navigator.switchTab(path)
}
