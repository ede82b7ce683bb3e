/** The cart's lines of one kind; the entry may ask for the first kind before the tab's code arrives. */
import { earlyRequest } from '@/app/earlyRequests'
import { productApi, type CartKind } from '@/service/api/product'

export const cartLines = earlyRequest('cart.lines', (type: CartKind) => productApi.cart({ type }))
