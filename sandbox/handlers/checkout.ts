/**
 * Endpoints of the checkout screens: the address book (and its two older `/api/user/` forms),
 * placing an order for one product or for cart lines, paying it from the wallet or through the
 * sandbox payment sheet, and exchanging points for a points-mall product.
 */
import { fail, ok } from '../envelope.ts'
import type { HandlerContext, SandboxRoute } from '../router.ts'
import { catalogue, ORIGIN } from '../seed-browse.ts'
import { addExchangeOrder, addOrder, findOrderByNo, type OrderRecord } from '../seed-orders.ts'
import {
  addressesOf,
  findAddress,
  legacyAddress,
  newAddressId,
  paymentTickets,
  settleDefault,
  cartLinesFor,
  cartOrders,
  orderPaid,
  type AddressRecord,
} from '../seed-checkout.ts'
import { chargeCents, yuanOfCents } from '../money.ts'
import { newToken, type SandboxState } from '../state.ts'

const text = (v: unknown) => String(v ?? '').trim()
const flag = (v: unknown): 0 | 1 => (text(v) === '1' ? 1 : 0)

/** What both the add and the edit form send; the checks a real backend would make. */
function addressFields(fields: Record<string, string>): Omit<AddressRecord, 'id' | 'switch'> | string {
  const record = {
    consignee: text(fields.consignee),
    contact: text(fields.contact),
    location: text(fields.location),
    detailed_address: text(fields.detailed_address),
  }
  if (!record.consignee) return '请输入收货人姓名'
  if (record.contact.length !== 11) return '请输入正确的手机号码'
  if (!record.detailed_address) return '请输入详细地址'
  return record
}

/** The delivery fields an order keeps; goods collected in the store may go without. */
function deliveryOf(address: AddressRecord | undefined) {
  if (!address) return undefined
  const { consignee, contact, location, detailed_address } = address
  return { consignee, contact, location, detailed_address }
}

/**
 * Hands out a ticket for the sandbox payment sheet; `onPaid` runs when the sheet confirms it.
 * Other payable things (a wallet top-up) can use the same sheet through this.
 */
export function issueSandboxPayment(state: SandboxState, userId: number, onPaid: (state: SandboxState) => void): string {
  const ticket = newToken()
  paymentTickets(state).set(ticket, { user_id: userId, onPaid })
  return ticket
}

/** Order information in the form each provider's client library takes it. */
export function sandboxOrderInfo(provider: 'wxpay' | 'alipay', ticket: string, order: { orderno: string; amount: string }) {
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (provider === 'wxpay') {
    return {
      appid: 'wx-sandbox',
      partnerid: '1900000000',
      prepayid: `wx${ticket.slice(0, 16)}`,
      package: 'Sign=WXPay',
      noncestr: ticket.slice(16),
      timestamp,
      sign: 'SANDBOX',
      sandbox_ticket: ticket,
    }
  }
  const biz = JSON.stringify({ out_trade_no: order.orderno, total_amount: order.amount, subject: 'Kavindo订单' })
  return new URLSearchParams({
    app_id: 'sandbox',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    timestamp,
    biz_content: biz,
    sandbox_ticket: ticket,
    sign: 'SANDBOX',
  }).toString()
}

function ownOrder(ctx: HandlerContext): OrderRecord | undefined {
  const order = findOrderByNo(ctx.state, text(ctx.fields.orderno))
  return order && order.user_id === ctx.user.id ? order : undefined
}

export const routes: SandboxRoute[] = [
  // ---- address book -------------------------------------------------------------------------
  {
    // the customer is the token's; `user_id` (a storage key nothing writes) is not trusted
    path: '/api/address/getList',
    handle: ({ state, user }) => ok(addressesOf(state, user.id)),
  },
  {
    path: '/api/address/addReceiving',
    handle({ fields, state, user }) {
      const record = addressFields(fields)
      if (typeof record === 'string') return fail(record)
      const list = addressesOf(state, user.id)
      const added: AddressRecord = { id: newAddressId(state), ...record, switch: flag(fields.switch) }
      list.push(added)
      settleDefault(list, added)
      return ok(null, '添加成功')
    },
  },
  {
    path: '/api/address/editReceiving',
    handle({ fields, state, user }) {
      const address = findAddress(state, user.id, fields.id)
      if (!address) return fail('地址不存在')
      const record = addressFields(fields)
      if (typeof record === 'string') return fail(record)
      Object.assign(address, record, { switch: flag(fields.switch) })
      settleDefault(addressesOf(state, user.id), address)
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/api/address/delReceiving',
    handle({ fields, state, user }) {
      const address = findAddress(state, user.id, fields.id)
      if (!address) return fail('地址不存在')
      const list = addressesOf(state, user.id)
      list.splice(list.indexOf(address), 1)
      settleDefault(list)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/api/address/getDetails',
    handle({ fields, state, user }) {
      const address = findAddress(state, user.id, fields.id)
      return address ? ok(address) : fail('地址不存在')
    },
  },
  {
    path: '/api/address/getDefaultAddress',
    handle: ({ state, user }) => ok(addressesOf(state, user.id).find((a) => a.switch === 1) ?? null),
  },
  {
    path: '/api/user/AddressSelOne',
    handle({ fields, state, user }) {
      const address = findAddress(state, user.id, fields.id)
      return address ? ok(legacyAddress(address)) : fail('地址不存在')
    },
  },
  {
    // the older endpoint answers an empty list, not null, when there is no default
    path: '/api/user/Addressmoren',
    handle({ state, user }) {
      const address = addressesOf(state, user.id).find((a) => a.switch === 1)
      return ok(address ? legacyAddress(address) : [])
    },
  },

  // ---- placing and paying -------------------------------------------------------------------
  {
    path: '/api/ordes/placeOrder',
    handle({ fields, state, user }) {
      const goods = catalogue(state).goods.find((g) => String(g.id) === text(fields.id))
      if (!goods) return fail('商品不存在')
      const spec = goods.json.find((s) => s.name === String(fields.spec ?? ''))
      if (!spec) return fail('请选择商品规格')
      const num = Number(text(fields.num))
      if (!Number.isInteger(num) || num < 1) return fail('购买数量有误')
      const address = findAddress(state, user.id, fields.address_id)
      if (goods.producttype === 1 && !address) return fail('请选择收货地址')
      const order = addOrder(state, {
        user_id: user.id,
        ordertype: goods.producttype,
        lines: [
          {
            goods_id: goods.id,
            image: spec.image && spec.image !== 'null' ? spec.image : goods.image,
            name: goods.name,
            specname: spec.name,
            num,
            unitprice: spec.price,
          },
        ],
        address: deliveryOf(address),
        notes: String(fields.notes ?? ''),
      })
      return ok({ orderno: order.orderno }, '下单成功')
    },
  },
  {
    path: '/api/ordes/shoppingCartordering',
    handle({ fields, state, user }) {
      const kind = text(fields.producttype) === '2' ? 2 : 1
      const address = findAddress(state, user.id, fields.address_id)
      if (kind === 1 && !address) return fail('请选择收货地址')
      const ids = text(fields.ids)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (!ids.length) return fail('请选择商品')
      const lines = cartLinesFor(state, user.id, ids)
      if (typeof lines === 'string') return fail(lines)
      const order = addOrder(state, {
        user_id: user.id,
        ordertype: kind,
        lines,
        address: deliveryOf(address),
        notes: String(fields.notes ?? ''),
      })
      cartOrders(state).set(order.orderno, { user_id: user.id, ids })
      return ok({ orderno: order.orderno }, '下单成功')
    },
  },
  {
    path: '/api/ordes/orderPayment',
    handle(ctx) {
      const { fields, state, user } = ctx
      const order = ownOrder(ctx)
      if (!order) return fail('订单不存在')
      if (order.status !== 0) return fail('订单已支付')
      const type = text(fields.payment_type)
      // charged: the order's exact amount to the cent, half-up, as the checkout's total shows it
      const due = chargeCents(order.payment_amount)
      if (due === null) return fail('订单金额有误')
      if (type === '3') {
        const balance = chargeCents(user.money)
        if (balance === null || balance < due) return fail('余额不足')
        user.money = yuanOfCents(balance - due)
        orderPaid(state, order.orderno)
        return ok(null, '支付成功')
      }
      if (type !== '1' && type !== '2') return fail('请选择支付方式')
      const provider = type === '1' ? 'wxpay' : 'alipay'
      const orderno = order.orderno
      const ticket = issueSandboxPayment(state, user.id, (s) => void orderPaid(s, orderno))
      return ok(sandboxOrderInfo(provider, ticket, { orderno, amount: yuanOfCents(due) }), '请求成功')
    },
  },
  {
    // Only the browser's sandbox payment sheet calls this, with the ticket it was handed in the
    // order information; a ticket works once and only for the customer it was issued to.
    path: '/api/sandbox/paid',
    handle({ fields, state, user }) {
      const tickets = paymentTickets(state)
      const key = text(fields.ticket)
      const ticket = tickets.get(key)
      if (!ticket || ticket.user_id !== user.id) return fail('支付单不存在')
      tickets.delete(key)
      ticket.onPaid(state)
      return ok(null, '支付成功')
    },
  },

  // ---- points exchange ----------------------------------------------------------------------
  {
    path: '/api/order/scoreOrderAdd',
    handle({ fields, state, user }) {
      const goods = catalogue(state).scoreGoods.find((g) => String(g.goods_id) === text(fields.goods_id))
      if (!goods) return fail('商品不存在')
      const address = findAddress(state, user.id, fields.address_id)
      if (!address) return fail('请选择收货地址')
      const score = Number(text(fields.score))
      if (!text(fields.score) || !Number.isInteger(score) || score < 1) return fail('兑换积分有误')
      // the request carries neither variant nor quantity: a score counts only as a whole
      // number of one variant's points price, as the backend works it out from its records
      const units = Object.values(goods.json)
        .map(Number)
        .filter((p) => Number.isInteger(p) && p > 0 && score % p === 0)
      if (!units.length) return fail('兑换积分有误')
      const have = Number(user.score)
      if (!Number.isFinite(have) || have < score) return fail('积分不足')
      user.score = have - score
      // of several readings the goods' own points price decides the quantity
      const unit = units.includes(Number(goods.point_price)) ? Number(goods.point_price) : units[0]
      addExchangeOrder(state, {
        user_id: user.id,
        integral_products_name: goods.name,
        integral_products_image: `${ORIGIN}${goods.image}`,
        number: score / unit,
        total_score: score,
        receiving_address_id: address.id,
      })
      return ok(null, '兑换成功')
    },
  },
]
