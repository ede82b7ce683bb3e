/**
 * Screens where the user switches between tabs or categories, each switch asking for its own list.
 * Two quick switches whose replies come back newest first must end on the list of the choice that
 * is highlighted, exactly as if the replies had come in order. "bottom" is an arrival at the
 * bottom of the page (the next page of the current list); "type:<placeholder>=<text>" types into a field.
 */
import type { Session } from './fixtures'

export interface ChoiceRace {
  route: string
  query?: Record<string, string>
  session?: Session
  /** the user's steps: button texts, or "bottom" */
  steps: string[]
  /** the list call each step makes */
  endpoint: string
}

export const RACES: ChoiceRace[] = [
  { route: '/pages/shopping/shopping', steps: ['超市便利', '水果'], endpoint: '/api/goods/getStoreList' },
  { route: '/pages/index/dianPuDetail', query: { id: '1' }, steps: ['热菜', '主食小吃'], endpoint: '/api/goods/getGoodsList' },
  { route: '/pages/index/spList', steps: ['粮油副食', '个护清洁'], endpoint: '/api/goods/getGoodsList' },
  // a search, then a category: the category's goods, not the late search results
  {
    route: '/pages/index/spList',
    steps: ['type:请输入您要搜索的信息=电饭煲', '搜索', '个护清洁'],
    endpoint: '/api/goods/getGoodsList',
  },
  {
    route: '/pages/index/spList',
    steps: ['个护清洁', 'type:请输入您要搜索的信息=电饭煲', '搜索'],
    endpoint: '/api/goods/getGoodsList',
  },
  { route: '/pages/shoppingCart/shoppingCart', steps: ['自提商品', '快递商品'], endpoint: '/api/ordes/getShoppingcart' },
  { route: '/pages/shiFu/index', session: 'courier', steps: ['待验收', '已完成'], endpoint: '/api/master/getOrderList' },
  { route: '/pages/shiFu/index', session: 'courier', steps: ['bottom', '待验收'], endpoint: '/api/master/getOrderList' },
  {
    route: '/pages/mine/order/orderList',
    query: { type: '1' },
    steps: ['待收货', '已完成'],
    endpoint: '/api/ordes/getMyOrderList',
  },
  {
    route: '/pages/mine/order/orderList2',
    query: { type: '2' },
    steps: ['待收货/使用', '已完成'],
    endpoint: '/api/ordes/getMyOrderList',
  },
  { route: '/pages/mine/order/duiHuanOrder', steps: ['待收货', '已完成'], endpoint: '/api/personal/getExchangeOrder' },
  { route: '/pages/mine/order/duiHuanOrder', steps: ['bottom', '待发货'], endpoint: '/api/personal/getExchangeOrder' },
]
