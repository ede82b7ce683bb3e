/** The home tab's requests on each show; the entry may send them before the tab's code arrives. */
import { earlyRequest } from '@/app/earlyRequests'
import { browseApi } from '@/service/api/browse'

export const homeRequests = {
  types: earlyRequest('home.types', () => browseApi.storeTypes({ page: 1, pagenum: 100 })),
  banner: earlyRequest('home.banner', () => browseApi.carousel()),
  stores: earlyRequest('home.stores', () => browseApi.stores({ recommendswitch: 1, storetype_id: '', page: 1, pagenum: 100 })),
  notices: earlyRequest('home.notices', () => browseApi.notices({ page: 1, pagenum: 100 })),
}

export function startHomeRequests(): void {
  for (const request of Object.values(homeRequests)) request.start()
}
