/**
 * Endpoints of the courier screens: orders by status (paged, rows in `data.data`), delivery
 * confirmation (to deliver → completed), the courier record, and the screenshot upload of the
 * courier feedback, which lives on another host that answers `fileName`.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, pageObject, paging, type Envelope } from '../envelope.ts'
import { imageKind } from '../http.ts'
import { demoPath } from '../pictures.ts'
import type { HandlerContext, SandboxRoute } from '../router.ts'
import { slice, storeFile, type SandboxState } from '../state.ts'
import { UPLOAD_LIMIT_BYTES } from './common.ts'

/**
 * One goods row of an order. `unit_price` is decimal text, so any sum has to convert it first, as
 * `order` does.
 */
export interface CourierOrderLine {
  image: string
  name: string
  attr_txt: string
  number: number
  unit_price: string
}

/**
 * In `status`, 1 is to deliver, 2 awaiting acceptance and 3 completed. The confirmation route
 * moves an order straight from 1 to 3.
 */
export interface CourierOrder {
  id: number
  status: 1 | 2 | 3
  createtime: string
  orderdetails: CourierOrderLine[]
  total_price: string
  location: string
  detailed_address: string
  consignee: string
  contact: string
  orderno: string
}

export interface CourierProfile {
  name: string
  phone: string
  avatar: string
}

/**
 * Live state of these screens: the handlers change the stored objects in place, so an edit shows
 * in the next request.
 */
interface CourierData {
  /** courier id → orders */
  orders: Map<number, CourierOrder[]>
  /** 'courier:1' or 'user:1' → profile (the profile screens call with the user token) */
  profiles: Map<string, CourierProfile>
}

const GOODS = [
  { name: '鲜牛奶 950ml', attr: '冷藏装', price: '12.80' },
  { name: '酸奶 原味 200g×6', attr: '原味', price: '19.90' },
  { name: '低脂纯牛奶 250ml×12', attr: '整箱', price: '45.00' },
  { name: '奶酪棒 20支', attr: '草莓味', price: '29.90' },
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Builds an order from its arguments alone, so the seed is the same at each start. `n` picks
 * goods, quantities, time and customer by remainder: n = 2 with three lines takes GOODS 2, 3 and 0
 * in quantities 3, 1 and 2.
 */
function order(id: number, status: CourierOrder['status'], lines: number, n: number): CourierOrder {
  const orderdetails = Array.from({ length: lines }, (_, i) => {
    const g = GOODS[(n + i) % GOODS.length]
    return {
      image: demoPath(`milk-${((n + i) % GOODS.length) + 1}`),
      name: g.name,
      attr_txt: g.attr,
      number: 1 + ((n + i) % 3),
      unit_price: g.price,
    }
  })
  // Adds whole cents because sums of decimal fractions can drift. For n = 2 with three lines: 3 ×
  // 4500 + 1 × 2990 + 2 × 1280 = 19050, written as 190.50.
  const cents = orderdetails.reduce((sum, l) => sum + Math.round(Number(l.unit_price) * 100) * l.number, 0)
  return {
    id,
    status,
    createtime: `2024-06-${pad(1 + (n % 28))} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:00`,
    orderdetails,
    total_price: (cents / 100).toFixed(2),
    location: '浙江省杭州市西湖区',
    detailed_address: `文三路${100 + n}号${1 + (n % 5)}单元`,
    consignee: ['张三', '李四', '王五', '赵六'][n % 4],
    contact: `1380000${String(1000 + n).slice(-4)}`,
    orderno: `SF2024060${pad(n)}${1000 + id}`,
  }
}

/** Courier 1: 13 to deliver (two pages), 2 awaiting acceptance, 3 completed; one order without lines,
 *  one whose texts hold characters that must survive a route ("&", "=", "?"). */
function seedCourierOrders(): CourierOrder[] {
  const rows: CourierOrder[] = []
  let n = 0
  // `n++` must stay the last argument: arguments are evaluated left to right, so the id and line
  // count still see the value before the step. Ids run 3000 to 3012 here, then 3013 to 3014 and
  // 3015 to 3017.
  for (let i = 0; i < 13; i++) rows.push(order(3000 + n, 1, 1 + (n % 3), n++))
  for (let i = 0; i < 2; i++) rows.push(order(3000 + n, 2, 2, n++))
  for (let i = 0; i < 3; i++) rows.push(order(3000 + n, 3, 1, n++))
  // The total is replaced along with the lines so that the two still agree.
  rows[1] = { ...rows[1], orderdetails: [], total_price: '0.00' }
  rows[2] = { ...rows[2], detailed_address: '文三路8号 A&B座?门=3', consignee: '陈&林' }
  return rows
}

function seed(state: SandboxState): CourierData {
  // Only the first courier gets the seeded orders; the others start with the empty list that
  // `ordersOf` creates. Id 1 stands in when there is no courier.
  const first = state.couriers[0]?.id ?? 1
  return { orders: new Map([[first, seedCourierOrders()]]), profiles: new Map() }
}

export const courierData = (state: SandboxState) => slice(state, 'courier', seed)

/**
 * Returns the stored array itself, so a status set on one of its orders lasts. It needs a session,
 * which its callers' `auth: 'courier'` has to provide.
 */
function ordersOf(ctx: HandlerContext): CourierOrder[] {
  const data = courierData(ctx.state)
  const id = ctx.session!.id
  if (!data.orders.has(id)) data.orders.set(id, [])
  return data.orders.get(id)!
}

/** The person behind the token: a courier session is that courier; a customer token names the customer. */
function profileOf(ctx: HandlerContext): CourierProfile {
  const { state, session } = ctx
  const data = courierData(state)
  // The kind is part of the key because a courier and a customer can share an id.
  const key = `${session!.kind}:${session!.id}`
  let profile = data.profiles.get(key)
  if (!profile) {
    const person = (session!.kind === 'courier' ? state.couriers : state.users).find((p) => p.id === session!.id)
    // Copied from the person's record on first use and kept from then on: later edits change this
    // copy and leave the record in `state` as it was.
    profile = { name: person?.nickname ?? '', phone: person?.mobile ?? '', avatar: person?.avatar ?? '' }
    data.profiles.set(key, profile)
  }
  return profile
}

export const routes: SandboxRoute[] = [
  {
    path: '/api/master/getOrderList',
    auth: 'courier',
    handle(ctx) {
      const { page, size } = paging(ctx.fields)
      // A missing status becomes NaN, which equals nothing, so the reply is an empty page and not
      // all orders.
      const status = Number(ctx.fields.status)
      const rows = ordersOf(ctx).filter((o) => o.status === status)
      return ok(pageObject(rows, page, size))
    },
  },
  {
    path: '/api/master/confirmDelivery',
    auth: 'courier',
    handle(ctx) {
      // Searches the caller's own orders only, so another courier's order id is refused as not
      // found.
      const found = ordersOf(ctx).find((o) => String(o.id) === String(ctx.fields.id ?? ''))
      if (!found) return fail('订单不存在')
      // A second confirmation of the same order stops here, since the first one left it at 3.
      if (found.status !== 1) return fail('该订单不是待配送状态')
      found.status = 3
      return ok(null, '确认送达成功')
    },
  },
  {
    path: '/api/master/getInfo',
    auth: 'any-session',
    // Answers a copy, so work on the reply can't reach the stored profile.
    handle: (ctx) => ok({ ...profileOf(ctx) }),
  },
  {
    path: '/api/master/editInfo',
    auth: 'any-session',
    handle(ctx) {
      const name = (ctx.fields.name ?? '').trim()
      if (!name) return fail('请输入昵称')
      const profile = profileOf(ctx)
      profile.name = name.slice(0, 30)
      // An empty or absent avatar keeps the current picture.
      if (ctx.fields.avatar) profile.avatar = ctx.fields.avatar
      return ok(null, '保存成功')
    },
  },
  {
    // another host's upload: it answers in its own shape, the stored file's address in `fileName`
    path: '/prod-api/api/upload',
    auth: 'courier',
    upload: true,
    handle({ files, state }) {
      const file = files.find((f) => f.field === 'file')
      if (!file) return { code: 500, msg: '请选择要上传的图片', data: null }
      if (file.data.length > UPLOAD_LIMIT_BYTES) return { code: 500, msg: '图片过大', data: null }
      // Type and extension come from the file's bytes, not from the name it was sent with.
      const kind = imageKind(file.data)
      if (!kind) return { code: 500, msg: '只能上传图片文件', data: null }
      const fileName = `/uploads/courier/${randomBytes(8).toString('hex')}.${kind.ext}`
      storeFile(state, fileName, { type: kind.type, data: file.data })
      // The declared type adds `fileName` beside the usual envelope fields; `data` stays null.
      const reply: Envelope & { fileName: string } = { code: 200, msg: '操作成功', data: null, fileName }
      return reply
    },
  },
]
