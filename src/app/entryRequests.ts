/**
 * The first page's requests while its code is still on its way: sent by the start page's script
 * or, where that did not run, here with the session's token (see `src/service/startFetches.ts`).
 * Only the pages of the start table; any other page sends its own when it shows.
 */
import { START_PAGES, startRequests } from '@/app/startPages'
import { afterFirstPageRender } from '@/app/perf'
import { ENTRY_ROUTE } from '@/app/routeTable'
import { platform } from '@/platform'
import { config } from '@/service/config'
import { STORAGE } from '@/service/contract'
import { START_FETCH_SLOT, dropStartFetches, sendStartFetches } from '@/service/startFetches'

export function startEntryRequests(entry: { path: string; query: Readonly<Record<string, string>> } | undefined): void {
  if (!entry || !START_PAGES[entry.path]) {
    // the start page sent nothing a page of another address would take
    dropStartFetches()
    return
  }
  const query = new URLSearchParams(entry.query).toString()
  sendStartFetches(startRequests(), query ? `${entry.path}?${query}` : entry.path, {
    apiBase: config.apiBase,
    slot: START_FETCH_SLOT,
    defaultPage: ENTRY_ROUTE,
    token: platform.storage.get(STORAGE.userToken),
  })
  // the first page takes its replies in its first show, which runs as it mounts
  afterFirstPageRender(() => setTimeout(dropStartFetches, 0))
}
