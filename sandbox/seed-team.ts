/**
 * Coupons, referrals, agency and onboarding records of the stand-in backend, kept per user id.
 * Demo user 1 has six direct referrals, a referral team of 23 (three pages of ten) and no
 * merchants; demo user 2, the agent, has no referrals and three merchants. Every customer starts
 * with the same four unclaimed coupons.
 */
import { demoPath } from './pictures.ts'
import { slice, type SandboxState } from './state.ts'

export interface Coupon {
  id: number
  name: string
  /** yuan taken off */
  reduction: string
  /** yuan of spend from which it applies */
  fullamount: string
}

export interface Member {
  /** a relative picture path, or '' for a member that has none */
  avatar: string
  /** the picture is served under the caller's origin as an absolute address */
  absoluteAvatar?: boolean
  username: string
  mobile: string
  /** Unix seconds */
  createtime: number
  accumulatedconsumption: string
  accumulatedconsumptionmonth: string
}

export interface AgencyMerchant {
  image: string
  name: string
  createtime: string
  todaysrevenue: string
  totaloperatingamount: string
}

export interface StoredApplication {
  id: number
  user_id: number
  kind: 'partner' | 'merchant'
  /** the fields as sent, the merchant password left out */
  fields: Record<string, string>
  /** salted hash of the merchant's login password; the password itself is never kept */
  passwordHash?: string
  createtime: number
}

export interface TeamSlice {
  coupons: Coupon[]
  /** coupon ids each customer has claimed */
  claimed: Map<number, Set<number>>
  invitations: Map<number, Member[]>
  teams: Map<number, Member[]>
  merchants: Map<number, AgencyMerchant[]>
  applications: StoredApplication[]
}

/** 2024-06-01 08:00:00 UTC+8: demo times count back from here so they never change. */
const BASE_TIME = 1717200000
const DAY = 86400

const SURNAMES = ['张', '王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐', '孙']
const GIVEN = ['晓明', '丽华', '建国', '雨萱', '子涵', '浩然', '思琪', '俊杰', '欣怡', '宇航', '梓萱', '博文']

function member(n: number): Member {
  const cents = ((n * 3719) % 90000) + 1200
  const month = Math.round(cents / (2 + (n % 3)))
  return {
    // every seventh member has no picture; every fifth one's picture is an absolute address
    avatar: n % 7 === 6 ? '' : demoPath(`avatar-m${n}`),
    absoluteAvatar: n % 5 === 4,
    username: SURNAMES[n % SURNAMES.length] + GIVEN[(n * 5) % GIVEN.length],
    mobile: `1390000${String(1000 + n).slice(-4)}`,
    createtime: BASE_TIME - n * 2 * DAY - n * 3671,
    accumulatedconsumption: (cents / 100).toFixed(2),
    accumulatedconsumptionmonth: (month / 100).toFixed(2),
  }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

export function seedTeam(): TeamSlice {
  const direct = range(0, 6).map(member)
  return {
    coupons: [
      { id: 1, name: '新人专享券', reduction: '5', fullamount: '50' },
      { id: 2, name: '全场通用券', reduction: '10', fullamount: '99' },
      { id: 3, name: '到店自提券', reduction: '20', fullamount: '199' },
      { id: 4, name: '周末狂欢券', reduction: '50', fullamount: '500' },
    ],
    claimed: new Map(),
    invitations: new Map([[1, direct]]),
    teams: new Map([[1, [...direct, ...range(6, 17).map(member)]]]),
    merchants: new Map([
      [
        2,
        [
          {
            image: demoPath('store-1'),
            name: '鲜果时光水果店',
            createtime: '2024-03-12 10:20:00',
            todaysrevenue: '326.50',
            totaloperatingamount: '48210.00',
          },
          {
            image: demoPath('store-2'),
            name: '老街手工面馆',
            createtime: '2024-04-02 15:45:10',
            todaysrevenue: '1280.00',
            totaloperatingamount: '96530.80',
          },
          {
            image: demoPath('store-3'),
            name: '邻里便利超市',
            createtime: '2024-05-18 09:05:33',
            todaysrevenue: '0.00',
            totaloperatingamount: '12045.30',
          },
        ],
      ],
    ]),
    applications: [],
  }
}

export const teamSlice = (state: SandboxState) => slice(state, 'team', seedTeam)

/** Sum of yuan amounts, exact to the cent. */
export function sumYuan(values: string[]): string {
  const cents = values.reduce((total, v) => total + Math.round(Number(v) * 100), 0)
  return (cents / 100).toFixed(2)
}
