/**
 * Endpoints of the profile screens: the user record (customer and agent), profile update,
 * feedback, the wallet, agent, balance and points logs, top-up, and withdrawals.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, pageRows, paging } from '../envelope.ts'
import { ownEntry } from '../lookup.ts'
import { demoPath } from '../pictures.ts'
import type { HandlerContext, SandboxRoute } from '../router.ts'
import { issueSandboxPayment } from './checkout.ts'
import { accountOf, centsOf, profileSlice, timeText, yuan, type Account, type Movement } from '../seed-profile.ts'
import type { SandboxState, User } from '../state.ts'

/**
 * Whole seconds, not the milliseconds Date.now() gives: 1700000000999 becomes 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000)

/**
 * The user record holds money as text, so arithmetic goes through integer cents here and back
 * through yuan. A missing amount, or one centsOf answers null for, counts as 0.
 */
const balanceCents = (user: User) => centsOf(String(user.money ?? '0')) ?? 0

/** The record every screen reads; the seed's own field names stay behind. */
function userRecord(state: SandboxState, user: User) {
  // The agent balance lives on the account and the customer balance on the user, so the record has
  // to be joined from both.
  const account = accountOf(state, user.id)
  // The same code names the QR picture: AB12 gives /uploads/demo/invite-qr-AB12.png.
  const code = String(user.invite_code ?? '')
  return {
    id: user.id,
    username: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile,
    money: yuan(balanceCents(user)),
    score: user.score ?? 0,
    proxyswitch: Number(user.is_agent) === 1 ? 1 : 0,
    agentsaccumulatedconsumption: yuan(account.agentCents),
    invitationcode: code,
    inviteqrcode: demoPath(`invite-qr-${code}`),
  }
}

/**
 * The customer log passes false and gets the stored time as it is, while the agent log passes true
 * and gets it through timeText.
 */
const walletRows = (rows: Movement[], timeAsText: boolean) =>
  rows.map((m) => ({
    memo: m.memo,
    createtime: timeAsText ? timeText(m.createtime) : m.createtime,
    logtype: m.type,
    money: m.money,
  }))

/**
 * Keyed by the request's type. The fields list does two jobs: every name in it must be filled in,
 * and exactly those names are copied into the stored withdrawal, so adding one makes it both
 * required and kept.
 */
const TARGET_FIELDS: Record<string, { fields: string[]; missing: string; label: string }> = {
  '1': { fields: ['wechatnumber'], missing: '请输入微信号', label: '微信' },
  '2': { fields: ['alipayaccount'], missing: '请输入支付宝账号', label: '支付宝' },
  '3': {
    fields: ['fullname', 'idnumber', 'reservedmobilephone', 'bank', 'cardnumber'],
    missing: '请完善银行卡信息',
    label: '银行卡',
  },
}

/** Both withdrawal calls: the same checks, each against its own balance. */
function withdraw(kind: 'user' | 'agent') {
  // Nothing here awaits, so no other request can run between the balance check and the deduction.
  // An await added in between would let two withdrawals spend the same money.
  return ({ fields, state, user }: HandlerContext) => {
    const target = ownEntry(TARGET_FIELDS, String(fields.type ?? '').trim())
    if (!target) return fail('请选择提现方式')
    const cents = centsOf(fields.amount)
    // Null means the amount could not be read. Negative amounts must stop here, because they would
    // pass the balance comparison below and then raise the balance when subtracted.
    if (cents === null || cents <= 0) return fail('请输入正确的提现金额')
    if (target.fields.some((f) => !String(fields[f] ?? '').trim())) return fail(target.missing)
    const account = accountOf(state, user.id)
    const balance = kind === 'user' ? balanceCents(user) : account.agentCents
    // An equal amount passes, so the whole balance can be withdrawn: 5000 of 5000 cents leaves 0.
    if (cents > balance) return fail('提现金额不能大于可提现余额')
    // The money leaves the balance on application, while the withdrawal still has status 0. User
    // money is written back as text and agentCents stays a number, hence the two branches.
    if (kind === 'user') user.money = yuan(balance - cents)
    else account.agentCents = balance - cents
    const time = now()
    // The amount is positive here as it is for a top-up, so only the type tells them apart: 2 for
    // a withdrawal, 1 for a top-up.
    const movement: Movement = { memo: `提现到${target.label}`, createtime: time, type: 2, money: yuan(cents) }
    ;(kind === 'user' ? account.movements : account.agentMovements).unshift(movement)
    const kept = Object.fromEntries(target.fields.map((f) => [f, String(fields[f])]))
    // Added at the front, like the movement above, so the logs and the withdrawal list read newest
    // first without sorting.
    account.withdrawals.unshift({
      id: time * 10 + account.withdrawals.length,
      account: kind,
      status: 0,
      amount: yuan(cents),
      createtime: timeText(time),
      fields: kept,
    })
    return ok(null, '提现申请已提交，请等待审核')
  }
}

/** A picture address a profile may keep: a site path or a web address. */
const isPictureAddress = (value: string) => value.startsWith('/') || /^https?:\/\//i.test(value)

/** A confirmed top-up raises the balance, once. Answers false for an unknown or paid order. */
export function settleTopUp(state: SandboxState, orderno: string): boolean {
  // A second confirmation finds paid already set and returns before any money moves. This check is
  // what keeps a top-up from counting twice.
  const order = profileSlice(state).topUps.get(orderno)
  if (!order || order.paid) return false
  // The owner comes from the order, since the callback passes no user. If that user no longer
  // exists, the order stays unpaid and nothing is credited.
  const user = state.users.find((u) => u.id === order.user_id)
  if (!user) return false
  order.paid = true
  user.money = yuan(balanceCents(user) + order.cents)
  accountOf(state, user.id).movements.unshift({ memo: '余额充值', createtime: now(), type: 1, money: yuan(order.cents) })
  return true
}

/**
 * The handlers that use user read it without checking that it is there, so they depend on being
 * called with a signed-in customer.
 */
export const routes: SandboxRoute[] = [
  {
    path: '/api/personal/getUserInfo',
    handle: ({ state, user }) => ok(userRecord(state, user)),
  },
  {
    path: '/api/user/profile',
    // Every check comes before the first write, so a refused request changes neither name nor
    // picture. An empty avatar keeps the current one.
    handle({ fields, user }) {
      const username = String(fields.username ?? '').trim()
      const avatar = String(fields.avatar ?? '').trim()
      if (!username) return fail('昵称不能为空')
      // length counts UTF-16 units, so an emoji outside the basic plane takes two of the twenty.
      if (username.length > 20) return fail('昵称不能超过20个字')
      if (avatar && !isPictureAddress(avatar)) return fail('头像地址不正确')
      user.nickname = username
      if (avatar) user.avatar = avatar
      return ok(null, '保存成功')
    },
  },
  {
    path: '/api/user/feedback',
    handle({ fields, state, user }) {
      const content = String(fields.content ?? '').trim()
      if (!content) return fail('请输入反馈内容')
      const image = String(fields.image ?? '')
      profileSlice(state).feedback.push({ user_id: user.id, content, image, createtime: now() })
      return ok(null, '感谢您的反馈')
    },
  },
  {
    path: '/api/personal/getUsermoneylog',
    handle: ({ state, user }) => ok(walletRows(accountOf(state, user.id).movements, false)),
  },
  {
    path: '/api/personal/getAgentlog',
    handle: ({ state, user }) => ok(walletRows(accountOf(state, user.id).agentMovements, true)),
  },
  {
    path: '/api/other/getMoneylog',
    handle({ fields, state, user }) {
      const { page, size } = paging(fields)
      // This log names the type log_type where walletRows says logtype, so the two mappings cannot
      // be merged without changing a reply.
      const rows = accountOf(state, user.id).movements.map((m) => ({
        memo: m.memo,
        createtime: m.createtime,
        log_type: m.type,
        money: m.money,
      }))
      return ok(pageRows(rows, page, size))
    },
  },
  {
    path: '/api/user/scoreLog',
    // Rows are copied so that changing the reply cannot alter the stored ones.
    handle: ({ state, user }) => ok(accountOf(state, user.id).scores.map((s) => ({ ...s }))),
  },
  {
    path: '/api/personal/getBalancerechargeset',
    handle: ({ state }) => ok(profileSlice(state).options.map((o) => ({ ...o }))),
  },
  {
    path: '/api/personal/balanceOrder',
    handle({ fields, state, user }) {
      // Both ids are compared as text, so a form value "2" matches an option whose id is the
      // number 2.
      const option = profileSlice(state).options.find((o) => String(o.id) === String(fields.id ?? '').trim())
      if (!option) return fail('请选择充值金额')
      if (fields.payment_type !== '1') return fail('暂不支持该支付方式')
      // The price is taken from the chosen option, never from the request, and is fixed on the
      // order in cents.
      const cents = centsOf(option.recharge_amount) ?? 0
      if (cents <= 0) return fail('充值金额需大于0')
      // The random suffix of six hex digits keeps orders made within the same second apart.
      const orderno = `TU${now()}${randomBytes(3).toString('hex')}`
      // The order must be stored under its number, because settleTopUp finds it by that number
      // when the payment is confirmed.
      profileSlice(state).topUps.set(orderno, { orderno, user_id: user.id, option_id: option.id, cents, paid: false })
      // the browser's sandbox payment sheet hands the ticket back when the customer confirms
      const ticket = issueSandboxPayment(state, user.id, (s) => void settleTopUp(s, orderno))
      // paySign is random and not computed from the other values. The ticket is what leads back to
      // this order.
      return ok({
        timeStamp: String(now()),
        nonceStr: randomBytes(8).toString('hex'),
        package: `prepay_id=wx${orderno}`,
        signType: 'MD5',
        paySign: randomBytes(16).toString('hex').toUpperCase(),
        sandbox_ticket: ticket,
      })
    },
  },
  { path: '/api/personal/addUserWithdrawal', handle: withdraw('user') },
  { path: '/api/personal/proxyWithdrawal', handle: withdraw('agent') },
  {
    path: '/api/personal/getWithdrawalList',
    // User and agent withdrawals share this list. The payout details in fields are left out of the
    // reply.
    handle({ fields, state, user }) {
      const { page, size } = paging(fields)
      const rows = accountOf(state, user.id).withdrawals.map((w) => ({
        id: w.id,
        status: w.status,
        amount: w.amount,
        createtime: w.createtime,
      }))
      return ok(pageRows(rows, page, size))
    },
  },
]

export type { Account }
