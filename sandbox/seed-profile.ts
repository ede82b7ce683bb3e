/**
 * Wallet and profile records of the stand-in backend, kept per user id beside the core users
 * (whose `money` is the wallet balance): the agent balance, the balance and agent movements, the
 * points log, withdrawals, feedback and top-up orders. Demo user 1 has a long balance log (three
 * pages), every withdrawal state and a points log; demo user 2, the agent, has an agent wallet
 * and an empty points log.
 */
import type { SandboxState } from './state.ts'
import { slice } from './state.ts'

export interface Movement {
  memo: string
  /** Unix seconds */
  createtime: number
  /** 1 in, 2 out, 3 an adjustment that is neither */
  type: 1 | 2 | 3
  /** yuan with two decimals, without sign */
  money: string
}

export interface ScoreEntry {
  memo: string
  createtime: string
  status: 1 | 2
  score: number
}

export interface Withdrawal {
  id: number
  account: 'user' | 'agent'
  /** 0 under review, 1 paid out, 2 rejected */
  status: 0 | 1 | 2
  amount: string
  createtime: string
  fields: Record<string, string>
}

export interface Account {
  /** the agent balance in cents */
  agentCents: number
  movements: Movement[]
  agentMovements: Movement[]
  scores: ScoreEntry[]
  withdrawals: Withdrawal[]
}

export interface TopUpOption {
  id: number
  name: string
  recharge_amount: string
}

export interface TopUpOrder {
  orderno: string
  user_id: number
  option_id: number
  cents: number
  paid: boolean
}

export interface Feedback {
  user_id: number
  content: string
  image: string
  createtime: number
}

export interface ProfileSlice {
  accounts: Map<number, Account>
  options: TopUpOption[]
  topUps: Map<string, TopUpOrder>
  feedback: Feedback[]
}

/** 2024-06-01 08:00:00 UTC+8: demo times count back from here so they never change. */
export const BASE_TIME = 1717200000
const HOUR = 3600

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD hh:mm:ss", as the backend writes the times it sends as text. */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** Cents of a yuan amount with at most two decimals; null for anything else. */
export function centsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const SHOPPING = ['门店消费', '自营商城购物', '到店自提订单', '快递订单']

function customerMovements(): Movement[] {
  const rows: Movement[] = []
  // 23 rows: three pages of ten; every seventh is a refund in, one is an adjustment
  for (let i = 0; i < 23; i++) {
    const createtime = BASE_TIME - i * 9 * HOUR
    if (i === 4) rows.push({ memo: '余额调整', createtime, type: 3, money: '0.00' })
    else if (i % 7 === 0) rows.push({ memo: '订单退款', createtime, type: 1, money: yuan(2590 + i * 100) })
    else if (i === 10) rows.push({ memo: '余额充值', createtime, type: 1, money: '500.00' })
    else rows.push({ memo: SHOPPING[i % SHOPPING.length], createtime, type: 2, money: yuan(1280 + i * 35) })
  }
  return rows
}

function seedAccount(id: number): Account {
  if (id === 1)
    return {
      agentCents: 0,
      movements: customerMovements(),
      agentMovements: [],
      scores: [
        { memo: '购物赠送积分', createtime: timeText(BASE_TIME - 2 * HOUR), status: 1, score: 120 },
        { memo: '积分兑换商品', createtime: timeText(BASE_TIME - 30 * HOUR), status: 2, score: 600 },
        { memo: '每日签到', createtime: timeText(BASE_TIME - 50 * HOUR), status: 1, score: 5 },
        { memo: '评价奖励', createtime: timeText(BASE_TIME - 80 * HOUR), status: 1, score: 20 },
      ],
      withdrawals: [
        { id: 3, account: 'user', status: 0, amount: '100.00', createtime: timeText(BASE_TIME - 5 * HOUR), fields: {} },
        { id: 2, account: 'user', status: 2, amount: '50.00', createtime: timeText(BASE_TIME - 70 * HOUR), fields: {} },
        { id: 1, account: 'user', status: 1, amount: '200.00', createtime: timeText(BASE_TIME - 200 * HOUR), fields: {} },
      ],
    }
  if (id === 2)
    return {
      agentCents: 362880,
      movements: [
        { memo: '门店消费', createtime: BASE_TIME - 3 * HOUR, type: 2, money: '40.00' },
        { memo: '余额充值', createtime: BASE_TIME - 40 * HOUR, type: 1, money: '600.00' },
      ],
      agentMovements: [
        { memo: '团队消费分成', createtime: BASE_TIME - HOUR, type: 1, money: '128.80' },
        { memo: '代理提现', createtime: BASE_TIME - 26 * HOUR, type: 2, money: '500.00' },
        { memo: '区域订单分成', createtime: BASE_TIME - 50 * HOUR, type: 1, money: '3000.00' },
        { memo: '分成调整', createtime: BASE_TIME - 75 * HOUR, type: 3, money: '0.00' },
        { memo: '团队消费分成', createtime: BASE_TIME - 99 * HOUR, type: 1, money: '1000.00' },
      ],
      scores: [],
      withdrawals: [
        { id: 4, account: 'agent', status: 1, amount: '500.00', createtime: timeText(BASE_TIME - 26 * HOUR), fields: {} },
      ],
    }
  return { agentCents: 0, movements: [], agentMovements: [], scores: [], withdrawals: [] }
}

const seedProfile = (): ProfileSlice => ({
  accounts: new Map(),
  options: [
    { id: 1, name: '50', recharge_amount: '50.00' },
    { id: 2, name: '100', recharge_amount: '100.00' },
    { id: 3, name: '200', recharge_amount: '200.00' },
    { id: 4, name: '300', recharge_amount: '300.00' },
    { id: 5, name: '500', recharge_amount: '500.00' },
    { id: 6, name: '1000', recharge_amount: '1000.00' },
  ],
  topUps: new Map(),
  feedback: [],
})

export const profileSlice = (state: SandboxState) => slice(state, 'profile', seedProfile)

/** The user's wallet records, created on first use (new registrations start empty). */
export function accountOf(state: SandboxState, userId: number): Account {
  const { accounts } = profileSlice(state)
  let account = accounts.get(userId)
  if (!account) {
    account = seedAccount(userId)
    accounts.set(userId, account)
  }
  return account
}
