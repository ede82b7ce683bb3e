/**
 * A plausible query for every route: what the screen that opens it would pass. The stand-in
 * backend's demo data has these ids. Routes not listed open with no query.
 */
import { routeRecords } from '../../src/app/routeTable'

export type Session = 'user' | 'courier' | 'none'

export interface ScreenFixture {
  route: string
  query: Record<string, string>
  /** which token the screen needs to show anything */
  session: Session
}

const goodsEntry = { name: '小份', price: '8.50' }
const cartLines = [
  { image: '/uploads/demo/goods-1.svg', name: '鲜牛奶', specname: '小份', num: '2', unitprice: '8.50' },
  { image: '/uploads/demo/goods-2.svg', name: '酸奶', specname: '大份', num: '1', unitprice: '12' },
]
const address = {
  id: 1,
  name: '张三',
  mobile: '13800000001',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  address: '东华门街道 1 号',
  isdefault: 1,
}
const exchangeOrder = {
  id: 1,
  orderno: 'JF202401010001',
  integral_products_name: '保温杯',
  integral_products_image: '/uploads/demo/points-1.svg',
  number: 1,
  total_score: 300,
  status: 1,
  createtime: 1704067200,
  receiving_address_id: 1,
}
const courierOrder = {
  id: 1,
  orderno: 'SF202401010001',
  consignee: '李四',
  contact: '13800000002',
  location: '北京市东城区',
  detailed_address: '东华门街道 2 号',
  total_price: '25.00',
  createtime: '2024-01-01 10:00:00',
  status: 1,
  goods: [{ name: '鲜牛奶', num: 2, image: '/uploads/demo/goods-1.svg' }],
}

const queries: Record<string, Record<string, string>> = {
  '/pages/classify/commodityDetails': { id: '9001', type: '1' },
  '/pages/classify/commodityDetails2': { id: '1', type: '1' },
  '/pages/classify/confirmOrder': { type: '1', spid: '1', num: '2', ggid: '1', prices: '300', spType: '1' },
  '/pages/classify/confirmOrder2': { type: '1', spid: '1', num: '2', iszy: '1', ggcon: JSON.stringify(goodsEntry) },
  '/pages/classify/pingJia': { id: '1' },
  '/pages/index/dianPuDetail': { id: '1' },
  '/pages/index/gongSiJieShao': { id: '1' },
  '/pages/index/shangXueDetail': { url: '/uploads/video/demo.mp4' },
  '/pages/index/spList2': { id: '1' },
  '/pages/index/spList3': { id: '1' },
  '/pages/index/spList4': { id: '1' },
  '/pages/login/register': { yqm: 'SF9001' },
  '/pages/login/zhuCe': { code: 'ABC123' },
  '/pages/mine/address/addEA': { is: '2', item: JSON.stringify(address) },
  '/pages/mine/order/duiHuanOrderDetail': { con: JSON.stringify(exchangeOrder) },
  '/pages/mine/order/logistics': { id: '1' },
  '/pages/mine/order/orderDetail': { id: '7' },
  '/pages/mine/order/orderList': { type: '1' },
  '/pages/mine/order/orderList2': { type: '2' },
  '/pages/mine/order/pingJia': { id: '5' },
  '/pages/mine/order/tui': { id: '9' },
  '/pages/mine/set/detail': { con: JSON.stringify('<p>问题的答案</p>') },
  '/pages/mine/set/ysxy': { name: '用户协议' },
  '/pages/mine/webView': { url: 'https://example.com/agreement', title: '协议' },
  '/pages/shiFu/orderDetail': { con: JSON.stringify(courierOrder) },
}

/** Second checkout form: lines from the cart. */
export const CART_CHECKOUT_QUERY = { type: '2', ids: '1,2', iszy: '1', splist: JSON.stringify(cartLines) }

/** Keys whose value is a JSON record or list handed over by the page below. */
export const JSON_KEYS = new Set(['ggcon', 'splist', 'item', 'con'])

const courierRoutes = new Set([
  '/pages/shiFu/index',
  '/pages/shiFu/songNaiKeHu',
  '/pages/shiFu/mine',
  '/pages/shiFu/orderDetail',
  '/pages/shiFu/yiJian',
])

export const screens: ScreenFixture[] = routeRecords.map((r) => ({
  route: r.path,
  query: queries[r.path] ?? {},
  session: courierRoutes.has(r.path) ? 'courier' : 'user',
}))

export function urlOf(route: string, query: Record<string, string>): string {
  const q = Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
    .join('&')
  return q ? `${route}?${q}` : route
}

/**
 * Pages left empty on purpose: the frames with no content, and the video screens, which show
 * nothing while the backend's display switch is off or without a video address.
 */
export const EMPTY_BY_DESIGN = new Set([
  '/pages/index/shangXueYuan',
  '/pages/index/shangXueYuan2',
  '/pages/index/shangXueDetail',
  '/pages/index/gongGaoJieShao',
  '/pages/shopping/shopping2',
  '/pages/fuWu/anZhuang',
  '/pages/fuWu/weiXiu',
  '/pages/fuWu/jinDu',
  '/pages/fuWu/anZhuangDetail',
  '/pages/fuWu/weiXiuDetail',
])
