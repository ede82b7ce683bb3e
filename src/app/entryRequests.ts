/**
 * Which first pages have their requests sent by the entry, while their code is still on its way.
 * Only the screens people open the app on; any other page sends its own when it shows.
 */
import { startProductRequests } from '@/pages/classify/productRequests'
import { startHomeRequests } from '@/pages/index/homeRequests'
import { cartLines } from '@/pages/shoppingCart/cartRequests'
import { closeStartFetches, dropStartFetches } from '@/service/startFetches'
import { dropEarlyRequests } from '@/app/earlyRequests'
import { afterFirstPageRender } from '@/app/perf'

type Starter = (query: Readonly<Record<string, string>>) => void

const STARTERS: Readonly<Record<string, Starter>> = {
  '/pages/index/index': () => startHomeRequests(),
  '/pages/classify/commodityDetails2': (query) => {
    // the page sends nothing for a missing id either
    if (query.id?.trim()) startProductRequests(query.id)
  },
  // the cart opens on its first kind
  '/pages/shoppingCart/shoppingCart': () => cartLines.start(1),
}

export function startEntryRequests(entry: { path: string; query: Readonly<Record<string, string>> } | undefined): void {
  closeStartFetches()
  // the first page takes its replies in its first show, which runs as it mounts
  const drop = () =>
    setTimeout(() => {
      dropEarlyRequests()
      dropStartFetches()
    }, 0)
  const start = entry && STARTERS[entry.path]
  if (!start) {
    // the start page sent nothing a page of another address would take
    dropStartFetches()
    return
  }
  start(entry.query)
  afterFirstPageRender(drop)
}
