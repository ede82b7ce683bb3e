/**
 * Orders of the stand-in backend: money orders with their lines, detail fields and parcel
 * tracking, and exchange (points) orders. The first demo customer has orders in every state and of
 * both kinds; the others start with none, so the empty lists show too.
 *
 * The checkout creates orders through `addOrder` / `markOrderPaid` and the points checkout through
 * `addExchangeOrder`, so whatever is bought shows up in the order lists.
 */
import { demoPath } from './pictures.ts'
import { catalogue, ORIGIN, type SeedGoods } from './seed-browse.ts'
import { linesAmount } from './money.ts'
import { nextId, slice, type SandboxState } from './state.ts'

export interface OrderLine {
  id: number
  /** which product the line bought; its review is listed on that product */
  goods_id: number
  image: string
  name: string
  specname: string
  num: number
  unitprice: string
  isevaluate: 0 | 1
}

export interface LogisticsNode {
  time: string
  status: string | null
  context: string
  createTime: string
  isFirstNode: boolean
}

export interface OrderRecord {
  id: number
  user_id: number
  createtime: string
  status: number
  ordertype: 1 | 2
  payment_amount: string
  orderdetails: OrderLine[]
  consignee: string
  contact: string
  location: string
  detailed_address: string
  orderno: string
  verificationcode: string
  verification_qrcode: string | null
  notes: string
  aftersalesreasons: string
  aftersalesimages: string
  /** newest first, as the carrier reports them */
  logistics: LogisticsNode[]
}

export interface ExchangeOrder {
  id: number
  user_id: number
  orderno: string
  createtime: number
  status: 0 | 1 | 2 | 3
  integral_products_name: string
  /** a full address ("{origin}/..." completed per request) */
  integral_products_image: string
  number: number
  total_score: number
  receiving_address_id: number
  deliverytime: number
  receipttime: number
}

export interface OrdersSlice {
  orders: OrderRecord[]
  exchange: ExchangeOrder[]
}

export const ORDERS_SLICE = 'orders'

/** The demo address every seeded order goes to (the address book keeps its own records). */
export const DEMO_DELIVERY = {
  consignee: '张三',
  contact: '13800000001',
  location: '浙江省/杭州市/西湖区',
  detailed_address: '文三路 90 号 2 幢 301',
}

/** Address record ids the seeded exchange orders point at. */
export const EXCHANGE_ADDRESS_IDS = [1, 2] as const

const pad = (n: number) => String(n).padStart(2, '0')
/** The backend's order time text: local "YYYY-MM-DD hh:mm:ss". */
export function orderTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The date and the record's id, so the same seed gives the same numbers after a reset. */
function orderNo(ms: number, id: number): string {
  const d = new Date(ms)
  return `KV${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(id).padStart(6, '0')}`
}

/** A parcel run, newest first: each run of one state starts (oldest end) with its first node. */
function trackingRun(startMs: number, steps: [string | null, string][]): LogisticsNode[] {
  const nodes: LogisticsNode[] = []
  let previous: string | null | undefined
  steps.forEach(([status, context], i) => {
    const at = new Date(startMs + i * 5 * 3600_000)
    nodes.push({
      time: `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`,
      status,
      context,
      createTime: orderTime(at.getTime()),
      isFirstNode: i === 0 || status !== previous,
    })
    previous = status
  })
  return nodes.reverse()
}

const SIGNED_RUN: [string | null, string][] = [
  ['揽收', '【杭州市】顺丰速运 已收取快件'],
  ['在途', '【杭州市】快件已发往 杭州转运中心'],
  ['在途', '【杭州市】快件到达 杭州转运中心'],
  ['派件', '【杭州市】快件交给王师傅，正在派送途中（联系电话：13900001234）'],
  ['签收', '【杭州市】已签收，签收人凭取货码签收。感谢使用顺丰速运'],
]

const MOVING_RUN: [string | null, string][] = [
  ['揽收', '【上海市】中通快递 已揽收'],
  ['在途', '【上海市】快件离开 上海分拨中心，发往 杭州分拨中心'],
  ['转单', '【杭州市】快件已转交 邮政EMS 继续派送，新单号 EM1234567890'],
  [null, '【杭州市】快件到达 杭州西湖区营业部'],
  ['疑难', '【杭州市】收件人电话无人接听，快件暂存营业部'],
  ['派件', '【杭州市】快件再次派送中，派件员：李师傅 13900005678'],
]

interface NewOrder {
  user_id: number
  ordertype: 1 | 2
  status?: number
  lines: { goods_id: number; image: string; name: string; specname: string; num: number; unitprice: string }[]
  address?: Partial<typeof DEMO_DELIVERY>
  notes?: string
  /** when the order was placed; now unless given */
  at?: number
}

function buildOrder(state: SandboxState, o: NewOrder): OrderRecord {
  const at = o.at ?? Date.now()
  const id = nextId(state)
  const lines = o.lines.map((l) => ({ ...l, id: nextId(state), isevaluate: 0 as const }))
  const code = String(100000 + ((id * 7919) % 900000))
  return {
    id,
    user_id: o.user_id,
    createtime: orderTime(at),
    status: o.status ?? 0,
    ordertype: o.ordertype,
    // every decimal of the prices kept: what is charged is this to the cent
    payment_amount: linesAmount(lines),
    orderdetails: lines,
    consignee: o.address?.consignee ?? '',
    contact: o.address?.contact ?? '',
    location: o.address?.location ?? '',
    detailed_address: o.address?.detailed_address ?? '',
    orderno: orderNo(at, id),
    verificationcode: o.ordertype === 2 ? code : '',
    verification_qrcode: o.ordertype === 2 ? demoPath(`qrcode-${code}`) : null,
    notes: o.notes ?? '',
    aftersalesreasons: '',
    aftersalesimages: '',
    logistics: [],
  }
}

export function ordersSlice(state: SandboxState): OrdersSlice {
  return slice(state, ORDERS_SLICE, seedOrders)
}

/**
 * A new order for a customer (status 0, unpaid, unless given), newest first in the lists.
 * Lines are priced as given; `payment_amount` is their exact sum.
 */
export function addOrder(state: SandboxState, order: NewOrder): OrderRecord {
  const record = buildOrder(state, order)
  ordersSlice(state).orders.unshift(record)
  return record
}

export function findOrderByNo(state: SandboxState, orderno: string): OrderRecord | undefined {
  return ordersSlice(state).orders.find((o) => o.orderno === orderno)
}

/** An unpaid order becomes paid (waiting to be sent); false when it is unknown or not unpaid. */
export function markOrderPaid(state: SandboxState, orderno: string): boolean {
  const order = findOrderByNo(state, orderno)
  if (!order || order.status !== 0) return false
  order.status = 1
  return true
}

/** A new exchange order, waiting to be sent unless a state is given. */
export function addExchangeOrder(
  state: SandboxState,
  o: Omit<ExchangeOrder, 'id' | 'orderno' | 'createtime' | 'status' | 'deliverytime' | 'receipttime'> & {
    status?: ExchangeOrder['status']
  },
): ExchangeOrder {
  const now = Math.floor(Date.now() / 1000)
  const id = nextId(state)
  const record: ExchangeOrder = {
    ...o,
    id,
    orderno: orderNo(now * 1000, id),
    createtime: now,
    status: o.status ?? 1,
    deliverytime: 0,
    receipttime: 0,
  }
  ordersSlice(state).exchange.unshift(record)
  return record
}

const lineOf = (g: SeedGoods, num: number, spec = 0) => ({
  goods_id: g.id,
  image: g.image,
  name: g.name,
  specname: g.json[spec]?.name ?? '默认规格',
  num,
  unitprice: g.json[spec]?.price ?? g.price,
})

/** Fixed times so the demo looks the same on every run. */
const DAY = 86400_000
const BASE_MS = Date.UTC(2024, 5, 1, 2, 0, 0)

export function seedOrders(state: SandboxState): OrdersSlice {
  const { goods } = catalogue(state)
  const self = goods.filter((g) => g.producttype === 1)
  const store = goods.filter((g) => g.producttype === 2)
  const user = state.users[0]?.id ?? 1
  const orders: OrderRecord[] = []
  const add = (o: Omit<NewOrder, 'user_id'>, extra: Partial<OrderRecord> = {}) => {
    const record = Object.assign(buildOrder(state, { ...o, user_id: user }), extra)
    orders.unshift(record)
    return record
  }
  let day = 0
  const at = () => BASE_MS + ++day * DAY
  const address = DEMO_DELIVERY

  // one of every state, sent by carrier
  add({ ordertype: 1, status: 0, lines: [lineOf(self[0], 1)], address, at: at() })
  add({ ordertype: 1, status: 1, lines: [lineOf(self[1], 2), lineOf(self[2], 1, 1)], address, at: at() })
  const moving = add({ ordertype: 1, status: 2, lines: [lineOf(self[3], 1)], address, at: at() })
  moving.logistics = trackingRun(BASE_MS + day * DAY, MOVING_RUN)
  const done = add({ ordertype: 1, status: 3, lines: [lineOf(self[4], 1), lineOf(self[5], 2)], address, at: at() })
  done.orderdetails[1].isevaluate = 1
  done.logistics = trackingRun(BASE_MS + day * DAY, SIGNED_RUN)
  add({ ordertype: 1, status: 4, lines: [lineOf(self[6], 1)], address, at: at() }, { aftersalesreasons: '商品有破损' })
  add({ ordertype: 1, status: 5, lines: [lineOf(self[7], 1)], address, at: at() })
  add({ ordertype: 1, status: 6, lines: [lineOf(self[8], 3)], address, at: at() })

  // handed over against a verification code; one without a QR picture yet
  add({ ordertype: 2, status: 1, lines: [lineOf(store[0], 1)], address, at: at() })
  add({ ordertype: 2, status: 2, lines: [lineOf(store[1], 2), lineOf(store[2], 1)], address, at: at() })
  add({ ordertype: 2, status: 2, lines: [lineOf(store[3], 1)], address, at: at() }, { verification_qrcode: 'null' })
  add({ ordertype: 2, status: 3, lines: [lineOf(store[4], 1)], address, at: at() })

  // an amount with one decimal, as the backend may send it
  const half = add({ ordertype: 1, status: 3, lines: [lineOf(self[9], 1)], address, at: at() })
  half.payment_amount = '12.5'
  half.orderdetails[0].unitprice = '12.5'
  half.orderdetails[0].isevaluate = 1
  half.logistics = trackingRun(BASE_MS + day * DAY, SIGNED_RUN.slice(0, 1))

  return { orders, exchange: seedExchange(state, user) }
}

const SCORE_NAMES = ['定制保温杯', '品牌雨伞', '手机支架', '环保购物袋', '蓝牙耳机', '厨房刀具套装', '运动水壶', '电影兑换券']

function seedExchange(state: SandboxState, user: number): ExchangeOrder[] {
  const rows: ExchangeOrder[] = []
  // fifteen waiting to be sent, so that tab pages 10 + 5; a few of every other state
  const states: ExchangeOrder['status'][] = [0, 0, ...Array<1>(15).fill(1), 2, 2, 2, 3, 3, 3]
  states.forEach((status, n) => {
    const createtime = Math.floor(BASE_MS / 1000) + n * 43200
    const number = 1 + (n % 3)
    const id = nextId(state)
    rows.unshift({
      id,
      user_id: user,
      orderno: orderNo(createtime * 1000, id),
      createtime,
      status,
      integral_products_name: SCORE_NAMES[n % SCORE_NAMES.length],
      integral_products_image: `${ORIGIN}${demoPath(`score-${9001 + (n % SCORE_NAMES.length)}`)}`,
      number,
      total_score: 200 * number,
      receiving_address_id: EXCHANGE_ADDRESS_IDS[n % EXCHANGE_ADDRESS_IDS.length],
      deliverytime: status >= 2 ? createtime + 86400 : 0,
      receipttime: status === 3 ? createtime + 3 * 86400 : 0,
    })
  })
  return rows
}
