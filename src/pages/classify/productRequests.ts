/** The product detail's first requests; the entry may send them before the page's code arrives. */
import { earlyRequest } from '@/app/earlyRequests'
import { productApi } from '@/service/api/product'
import { settingsApi } from '@/service/api/settings'

export const productRequests = {
  goods: earlyRequest('product.goods', (id: string) => productApi.goods(id)),
  servicePhone: earlyRequest('product.servicePhone', () => settingsApi.get('CustomerServiceTelephone')),
  reviews: earlyRequest('product.reviews', (id: string) => productApi.reviews({ id, page: 1, pagenum: 3 })),
}

export function startProductRequests(id: string): void {
  productRequests.goods.start(id)
  productRequests.servicePhone.start()
  productRequests.reviews.start(id)
}
