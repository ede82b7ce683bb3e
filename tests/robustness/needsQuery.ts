/**
 * Screens that cannot work without what the page before hands them (an id, a JSON record): opened
 * without it, or with a record that does not parse, they say so instead of showing an empty frame.
 */
import type { Session } from './fixtures'

export interface NeedsQuery {
  route: string
  session?: Session
  /**
   * Not every key has to be present at once: the `confirmOrder2` entry names both `ggcon` and
   * `splist`, yet its good query carries only `ggcon`.
   */
  keys: string[]
  /** the message the screen shows in place of its content */
  message: string
  /** queries the screen cannot work with */
  broken: Record<string, string>[]
  /** a query it works with (no message) */
  good: Record<string, string>
}

/**
 * These texts must match what the screens show character for character. The goods and checkout
 * messages share their first half and differ only in what they tell the user to do next.
 */
const ORDER = '订单信息有误，请返回重试'
const GOODS = '商品信息有误，请返回重试'
const CHECKOUT = '商品信息有误，请返回重新下单'
/**
 * Query values are strings, so records are serialized here. A plain string gets quoted as well,
 * which makes it valid JSON for a screen that parses its `con`.
 */
const record = (value: unknown) => JSON.stringify(value)
/**
 * The first three cases are missing, empty and unparsable. The last three parse without error but
 * give null, an array and a number, so catching a parse error is not enough: the screen must also
 * check the shape.
 */
const jsonBroken = (key: string): Record<string, string>[] => [
  {},
  { [key]: '' },
  { [key]: '{broken' },
  { [key]: 'null' },
  { [key]: '[]' },
  { [key]: '1' },
]
/**
 * The single space is a non-empty string, so a bare truthiness check would let it through. Several
 * entries share this one array, so changing it in place would change them all.
 */
const idBroken: Record<string, string>[] = [{}, { id: '' }, { id: ' ' }]

/**
 * Two entries need their own broken lists instead of `jsonBroken`. For `set/detail` the good `con`
 * is a JSON string, so an object such as `{}` is the wrong shape there. For `webView` the value is
 * an address: a filled-in `javascript:` or `data:` one must be refused just like an empty one.
 * Elsewhere a single bad field is enough: `confirmOrder` with an empty `spid` counts as broken
 * although `num` and `prices` are filled in.
 */
export const NEEDS_QUERY: NeedsQuery[] = [
  {
    route: '/pages/classify/confirmOrder2',
    keys: ['ggcon', 'splist'],
    message: CHECKOUT,
    broken: [
      {},
      { type: '1', spid: '1', num: '2', ggcon: '{broken' },
      { type: '2', ids: '1', splist: '{broken' },
      { type: '2', ids: '1', splist: '{}' },
    ],
    good: { type: '1', spid: '1', num: '2', iszy: '1', ggcon: record({ name: '小份', price: '8.50' }) },
  },
  {
    route: '/pages/classify/confirmOrder',
    keys: ['spid'],
    message: CHECKOUT,
    broken: [{}, { type: '1', spid: '', num: '1', prices: '300' }],
    good: { type: '1', spid: '1', num: '2', ggid: '1', prices: '300', spType: '1' },
  },
  { route: '/pages/classify/commodityDetails', keys: ['id'], message: GOODS, broken: idBroken, good: { id: '9001', type: '1' } },
  { route: '/pages/classify/commodityDetails2', keys: ['id'], message: GOODS, broken: idBroken, good: { id: '1', type: '1' } },
  { route: '/pages/classify/pingJia', keys: ['id'], message: GOODS, broken: idBroken, good: { id: '1' } },
  { route: '/pages/index/dianPuDetail', keys: ['id'], message: '店铺信息有误，请返回重试', broken: idBroken, good: { id: '1' } },
  { route: '/pages/index/gongSiJieShao', keys: ['id'], message: '公告信息有误，请返回重试', broken: idBroken, good: { id: '1' } },
  { route: '/pages/mine/order/orderDetail', keys: ['id'], message: ORDER, broken: idBroken, good: { id: '7' } },
  { route: '/pages/mine/order/logistics', keys: ['id'], message: ORDER, broken: idBroken, good: { id: '1' } },
  { route: '/pages/mine/order/tui', keys: ['id'], message: ORDER, broken: idBroken, good: { id: '9' } },
  { route: '/pages/mine/order/pingJia', keys: ['id'], message: ORDER, broken: idBroken, good: { id: '5' } },
  {
    route: '/pages/mine/order/duiHuanOrderDetail',
    keys: ['con'],
    message: ORDER,
    broken: jsonBroken('con'),
    good: {
      con: record({
        id: 1,
        orderno: 'JF202401010001',
        integral_products_name: '保温杯',
        number: 1,
        total_score: 300,
        status: 1,
        createtime: 1704067200,
        receiving_address_id: 1,
      }),
    },
  },
  {
    route: '/pages/shiFu/orderDetail',
    session: 'courier',
    keys: ['con'],
    message: ORDER,
    broken: jsonBroken('con'),
    good: { con: record({ id: 1, orderno: 'SF202401010001', consignee: '李四', total_price: '25.00', status: 1, goods: [] }) },
  },
  {
    route: '/pages/mine/set/detail',
    keys: ['con'],
    message: '内容有误，请返回重试',
    broken: [{}, { con: '' }, { con: '{broken' }, { con: 'null' }, { con: '{}' }],
    good: { con: record('<p>问题的答案</p>') },
  },
  {
    route: '/pages/mine/webView',
    keys: ['url'],
    message: '无法打开该页面：仅支持 http 或 https 开头的网页地址',
    broken: [{}, { url: '' }, { url: 'javascript:alert(1)' }, { url: 'data:text/html,<b>x</b>' }],
    good: { url: 'https://example.com/agreement', title: '协议' },
  },
]
