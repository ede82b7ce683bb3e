/**
 * The profile and wallet endpoints: the user record, profile update, feedback, the wallet and
 * points logs, top-up and withdrawals. Request types are exact; each call answers `ok` (code 1),
 * the reply's `message`, and the records its screens show, already read through their
 * descriptions. A call with no reply rejects, as every request does.
 */
import { config } from '@/service/config'
import { readRecord, recordOf, STORAGE, type Read } from '@/service/contract'
import { picture, shijianc } from '@/service/helpers'
import { proims, UPLOAD_PATH } from '@/service/request'
import { recordAnswer, rowsAnswer, send, valueAnswer, type Answer } from '@/service/api/answer'
import * as R from '@/service/records/records'
import { platform } from '@/platform'

/** The reply of `/api/personal/getUserInfo`, read by the hub, personal information and wallets. */
export type UserRecord = R.UserRecord
export type WalletLog = Read<typeof R.walletLog>
export type BalanceLog = Read<typeof R.balanceLog>
export type ScoreLog = Read<typeof R.scoreLog>
export type TopUpOption = Read<typeof R.topUpOption>
export type WithdrawalRecord = Read<typeof R.withdrawal>
export type ServiceCard = Read<typeof R.clientConfig>

/** The user record before any reply: every field empty. */
export const NO_USER: UserRecord = readRecord(R.user, null)

/** What `/api/personal/balanceOrder` answers, handed to WeChat Pay unchanged. */
export interface TopUpPayment {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/**
 * `/api/index/getConfig`. Kept as the app's type of the reply while the configuration's
 * description is tied to it.
 */
export interface ClientConfig {
  kefu_phone?: string
  kefu_image?: string
}

/** A log's rows: the reply's records, or none when it was refused. */
export type Rows<T> = Answer & { rows: T[] }

export type ProfileRequest = {
  username: string
  avatar: string
}

export type FeedbackRequest = {
  content: string
  /** screenshot addresses joined with ","; empty text when none */
  image: string
}

export type BalanceLogRequest = {
  page: number
  pagenum: 10
}

export type TopUpRequest = {
  id: string
  payment_type: '1'
  openid: string
}

/** The nine fields of both withdrawal calls, in the order the backend documents them. */
export type WithdrawalRequest = {
  type: 1 | 2 | 3
  amount: string
  wechatnumber: string
  alipayaccount: string
  bank: string
  fullname: string
  idnumber: string
  cardnumber: string
  reservedmobilephone: string
}

export type WithdrawalListRequest = {
  page: 1
  pagenum: 10
}

export type WithdrawalAccount = 'user' | 'agent'

const WITHDRAWAL_PATH: Record<WithdrawalAccount, string> = {
  user: '/api/personal/addUserWithdrawal',
  agent: '/api/personal/proxyWithdrawal',
}

/** The user record with its avatar made absolute, as every screen shows it. */
function shownUser(data: unknown): UserRecord {
  const record = readRecord(R.user, data)
  return { ...record, avatar: picture(record.avatar) }
}

export const profileApi = {
  userInfo: () => valueAnswer('record', shownUser, proims({}, '/api/personal/getUserInfo')),
  saveProfile: (req: ProfileRequest) => send(req, '/api/user/profile'),
  feedback: (req: FeedbackRequest) => send(req, '/api/user/feedback'),
  clientConfig: () => recordAnswer(R.clientConfig, proims({}, '/api/index/getConfig')),
  walletLog: () => rowsAnswer(R.walletLog, proims({}, '/api/personal/getUsermoneylog')),
  agentLog: () => rowsAnswer(R.walletLog, proims({}, '/api/personal/getAgentlog')),
  balanceLog: (req: BalanceLogRequest) => rowsAnswer(R.balanceLog, proims(req, '/api/other/getMoneylog')),
  scoreLog: () => rowsAnswer(R.scoreLog, proims({}, '/api/user/scoreLog')),
  topUpOptions: () => rowsAnswer(R.topUpOption, proims({}, '/api/personal/getBalancerechargeset')),
  /** `payment` is the reply's record as it came: WeChat Pay takes it unchanged */
  topUp: (req: TopUpRequest) => valueAnswer('payment', recordOf<TopUpPayment>, proims(req, '/api/personal/balanceOrder')),
  withdraw: (account: WithdrawalAccount, req: WithdrawalRequest) => send(req, WITHDRAWAL_PATH[account]),
  withdrawals: (req: WithdrawalListRequest) => rowsAnswer(R.withdrawal, proims(req, '/api/personal/getWithdrawalList')),
}

export const isAgent = (record: UserRecord): boolean => record.proxyswitch === 1

export type Direction = 'in' | 'out' | 'none'

/** 1 is money (or points) in, 2 out; anything else shows no amount. */
const directionOf = (type: number): Direction => (type === 1 ? 'in' : type === 2 ? 'out' : 'none')

/** The amount as sent, with the sign of its direction; nothing for an unknown direction. */
function signedAmount(direction: Direction, amount: string): string {
  if (direction === 'none') return ''
  return (direction === 'in' ? '+' : '-') + amount
}

/** A log row as the wallet screens and log screens show it. */
export interface LogLine {
  memo: string
  time: string
  direction: Direction
  amount: string
}

export const walletLine = (row: WalletLog, formatTime: boolean): LogLine => {
  const direction = directionOf(row.logtype)
  return {
    memo: row.memo,
    time: formatTime ? shijianc(row.createtime) : row.createtime,
    direction,
    amount: signedAmount(direction, row.money),
  }
}

export const balanceLine = (row: BalanceLog): LogLine => {
  const direction = directionOf(row.log_type)
  return { memo: row.memo, time: shijianc(row.createtime), direction, amount: signedAmount(direction, row.money) }
}

export const scoreLine = (row: ScoreLog): LogLine => {
  const direction = directionOf(row.status)
  return { memo: row.memo, time: row.createtime, direction, amount: signedAmount(direction, row.score) }
}

export const withdrawalLine = (row: WithdrawalRecord): LogLine => {
  const rejected = row.status === 2
  const direction: Direction = rejected ? 'in' : 'out'
  return { memo: rejected ? '提现驳回' : '提现', time: row.createtime, direction, amount: signedAmount(direction, row.amount) }
}

/**
 * The amount check of the top-up and withdrawal buttons: refused when it reads as a number not
 * above zero (an empty field reads as zero). Text that reads as no number at all is left for the
 * backend to judge.
 */
export function aboveZero(value: string): boolean {
  return !(Number(value.trim()) <= 0)
}

/**
 * The feedback screenshots go to the secondary host's upload endpoint with the courier token (as
 * the courier's feedback does): the customer token is never sent to that other host.
 */
export const feedbackUpload = () => ({
  url: config.secondaryHost + UPLOAD_PATH,
  token: platform.storage.get(STORAGE.courierToken),
})
