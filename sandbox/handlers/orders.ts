/**
 * Endpoints of the orders screens: order lists and receipt, order detail, after-sales, reviews,
 * parcel tracking, and the exchange (points) orders with their three actions.
 */
import { fail, ok, pageObject, pageRows, paging } from '../envelope.ts'
import type { HandlerContext, SandboxRoute } from '../router.ts'
import { catalogue, withOrigin, type SeedReview } from '../seed-browse.ts'
import { ordersSlice, type ExchangeOrder, type OrderRecord } from '../seed-orders.ts'

/** The list and detail shape: the stand-in's own bookkeeping stays behind. */
function shown(o: OrderRecord) {
  // Takes the internal fields out by destructuring, which builds new objects; the stored order and
  // its lines keep them for the handlers below.
  const { user_id: _user, notes: _notes, aftersalesreasons: _r, aftersalesimages: _i, logistics: _l, ...record } = o
  return { ...record, orderdetails: record.orderdetails.map(({ goods_id: _g, ...line }) => line) }
}

/**
 * Finds the order named by `id` among the customer's own, or undefined. Someone else's order
 * therefore looks the same as one that doesn't exist. Ids are compared as text, so a number and
 * its digits both match.
 */
const ownOrder = ({ fields, state, user }: HandlerContext) =>
  ordersSlice(state).orders.find((o) => o.user_id === user.id && String(o.id) === String(fields.id ?? '').trim())

/**
 * The same lookup for exchange orders, which are kept in a separate list with ids of their own.
 */
const ownExchange = ({ fields, state, user }: HandlerContext) =>
  ordersSlice(state).exchange.find((o) => o.user_id === user.id && String(o.id) === String(fields.id ?? '').trim())

/**
 * Whole seconds since the epoch, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

/** An exchange action allowed only in one state; `then` applies it. */
function exchangeAction(
  path: string,
  from: ExchangeOrder['status'],
  refusal: string,
  then: (o: ExchangeOrder, ctx: HandlerContext) => string,
): SandboxRoute {
  // `then` runs only after ownership and state have been checked, so it can change the order
  // without testing again. The text it returns becomes the success message.
  return {
    path,
    handle(ctx) {
      const order = ownExchange(ctx)
      if (!order) return fail('订单不存在')
      if (order.status !== from) return fail(refusal)
      return ok(null, then(order, ctx))
    },
  }
}

function dropExchange(ctx: HandlerContext, order: ExchangeOrder) {
  const list = ordersSlice(ctx.state).exchange
  // `order` must be the stored object, as `ownExchange` returns it: for a copy `indexOf` gives -1,
  // and `splice(-1, 1)` would remove the last order instead.
  list.splice(list.indexOf(order), 1)
}

export const routes: SandboxRoute[] = [
  {
    path: '/api/ordes/getMyOrderList',
    handle({ fields, state, user }) {
      const { page, size } = paging(fields, 'limit', 10)
      // A missing status counts as -1, which lists the orders in every state.
      const status = Number(fields.status ?? -1)
      // the customer is the token's; the client's `user_id` (never stored) is not trusted
      const rows = ordersSlice(state).orders.filter((o) => o.user_id === user.id && (status === -1 || o.status === status))
      return ok(pageObject(rows.map(shown), page, size))
    },
  },
  {
    path: '/api/ordes/confirmReceipt',
    handle(ctx) {
      const order = ownOrder(ctx)
      if (!order) return fail('订单不存在')
      // Receipt can be confirmed from state 2 only, so repeating the call is refused.
      if (order.status !== 2) return fail('当前订单状态不能确认收货')
      order.status = 3
      return ok(null, '确认收货成功')
    },
  },
  {
    path: '/api/ordes/getOrderdetails',
    handle(ctx) {
      const order = ownOrder(ctx)
      return order ? ok(shown(order)) : fail('订单不存在')
    },
  },
  {
    path: '/api/ordes/applyAftersales',
    handle(ctx) {
      const order = ownOrder(ctx)
      if (!order) return fail('订单不存在')
      // Only orders in state 1 or 2 qualify; unpaid, completed and cancelled ones are refused, as
      // is a second application, because the first set state 4.
      if (order.status !== 1 && order.status !== 2) return fail('当前订单状态不能申请售后')
      order.status = 4
      order.aftersalesreasons = ctx.fields.aftersalesreasons ?? ''
      order.aftersalesimages = ctx.fields.aftersalesimages ?? ''
      return ok(null, '申请成功，请等待审核')
    },
  },
  {
    // accepted reviews answer code 1 like every other call; refusals code 0
    path: '/api/ordes/addEvaluate',
    handle({ fields, state, user }) {
      const id = String(fields.orderdetails_id ?? '').trim()
      // The request names an order line, not an order, so the order is found through its lines,
      // within the customer's own orders.
      const order = ordersSlice(state).orders.find(
        (o) => o.user_id === user.id && o.orderdetails.some((l) => String(l.id) === id),
      )
      const line = order?.orderdetails.find((l) => String(l.id) === id)
      if (!order || !line) return fail('订单商品不存在')
      if (order.status !== 3) return fail('订单完成后才能评价')
      if (line.isevaluate !== 0) return fail('该商品已评价')
      const rating = Number(fields.rating)
      // Must be a whole number from 1 to 5. A missing rating is NaN and fails `isInteger`, as does
      // 4.5.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) return fail('请选择评分')
      // Set after the last check, so a refused request leaves the line open for another try.
      line.isevaluate = 1
      const { goodsReviews } = catalogue(state)
      const review: SeedReview = {
        id: 100000 + line.id,
        avatar: user.avatar,
        username: user.nickname,
        rating,
        content: fields.content ?? '',
        images: fields.images ?? '',
        createtime: now(),
      }
      // Stores a new array with the newest review first; a product without reviews starts from an
      // empty one.
      goodsReviews.set(line.goods_id, [review, ...(goodsReviews.get(line.goods_id) ?? [])])
      return ok(null, '评价成功')
    },
  },
  {
    path: '/api/ordes/getLogisticsinfo',
    handle(ctx) {
      const order = ownOrder(ctx)
      if (!order) return fail('订单不存在')
      // Only orders of type 1 have parcel tracking.
      if (order.ordertype !== 1) return fail('该订单无物流信息')
      return ok(order.logistics)
    },
  },
  {
    path: '/api/personal/getExchangeOrder',
    handle({ fields, state, user, origin }) {
      const { page, size } = paging(fields)
      // As in the order list, a missing type means -1, all states.
      const type = Number(fields.type ?? -1)
      const rows = ordersSlice(state).exchange.filter((o) => o.user_id === user.id && (type === -1 || o.status === type))
      return ok(
        withOrigin(
          pageRows(rows, page, size).map(({ user_id: _u, ...o }) => o),
          origin,
        ),
      )
    },
  },
  exchangeAction('/api/personal/cancelRedemptionOrder', 1, '当前订单不能取消', (order, ctx) => {
    // the points go back to the customer
    const score = Number(ctx.user.score)
    // A score that isn't a number is left alone, though the order is still removed. With 120
    // points and an order of 30, the customer has 150 again. A repeated cancel finds no order, so
    // points return once.
    if (Number.isFinite(score)) ctx.user.score = score + order.total_score
    dropExchange(ctx, order)
    return '取消成功'
  }),
  exchangeAction('/api/personal/exchangeConfirm', 2, '当前订单不能确认收货', (order) => {
    // The order stays in the list with state 3, which is what the delete action below requires.
    order.status = 3
    order.receipttime = now()
    return '确认收货成功'
  }),
  exchangeAction('/api/personal/delOrder', 3, '只能删除已完成的订单', (order, ctx) => {
    dropExchange(ctx, order)
    return '删除成功'
  }),
]
