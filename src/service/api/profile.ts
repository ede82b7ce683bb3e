/**
 * The profile and wallet endpoints: the user record, profile update, feedback, the wallet and
 * points logs, top-up and withdrawals. Request types are exact; replies are outside data, so
 * every reply field is optional and read through textOf / rowsOf / recordOf.
 */
import { config } from '../config'
import { CODE_OK, STORAGE, recordOf, rowsOf, textOf, type Envelope, type SettingData, type UploadData } from '../contract'
import { picture, shijianc } from '../helpers'
import { proims, uploadFile, UPLOAD_PATH, type Reply } from '../request'
import { platform } from '@/platform'

type Id = number | string

/** The reply of `/api/personal/getUserInfo`, read by the hub, personal information and wallets. */
export interface UserRecord {
  avatar?: string
  username?: string
  mobile?: string
  /** 1: an agent, who sees the business overview and has an agent wallet */
  proxyswitch?: Id
  money?: Id
  agentsaccumulatedconsumption?: Id
  invitationcode?: string
  inviteqrcode?: string
}

/** One row of `/api/personal/getUsermoneylog` and `/api/personal/getAgentlog`. */
export interface WalletLog {
  memo?: string
  createtime?: Id
  /** 1 in, 2 out */
  logtype?: Id
  money?: Id
}

/** One row of `/api/other/getMoneylog`. */
export interface BalanceLog {
  memo?: string
  /** Unix seconds */
  createtime?: Id
  /** 1 in, 2 out */
  log_type?: Id
  money?: Id
}

/** One row of `/api/user/scoreLog`. */
export interface ScoreLog {
  memo?: string
  createtime?: Id
  /** 1 gained, 2 spent */
  status?: Id
  score?: Id
}

/** One element of `/api/personal/getBalancerechargeset`. */
export interface TopUpOption {
  id?: Id
  name?: string
  recharge_amount?: Id
}

/** What `/api/personal/balanceOrder` answers, handed to WeChat Pay unchanged. */
export interface TopUpPayment {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

/** One row of `/api/personal/getWithdrawalList`. */
export interface WithdrawalRecord {
  /** 2: rejected, the money came back */
  status?: Id
  amount?: Id
  createtime?: string
}

/** `/api/index/getConfig` */
export interface ClientConfig {
  kefu_phone?: string
  kefu_image?: string
}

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

export const profileApi = {
  userInfo: () => proims<UserRecord>({}, '/api/personal/getUserInfo'),
  serviceTelephone: () => proims<SettingData>({ keyword: 'CustomerServiceTelephone' }, '/api/other/getSet'),
  withdrawalRatio: () => proims<SettingData>({ keyword: 'UserWithdrawalfeeRatio' }, '/api/other/getSet'),
  saveProfile: (req: ProfileRequest) => proims(req, '/api/user/profile'),
  feedback: (req: FeedbackRequest) => proims(req, '/api/user/feedback'),
  clientConfig: () => proims<ClientConfig>({}, '/api/index/getConfig'),
  walletLog: () => proims<WalletLog[]>({}, '/api/personal/getUsermoneylog'),
  agentLog: () => proims<WalletLog[]>({}, '/api/personal/getAgentlog'),
  balanceLog: (req: BalanceLogRequest) => proims<BalanceLog[]>(req, '/api/other/getMoneylog'),
  scoreLog: () => proims<ScoreLog[]>({}, '/api/user/scoreLog'),
  topUpOptions: () => proims<TopUpOption[]>({}, '/api/personal/getBalancerechargeset'),
  topUp: (req: TopUpRequest) => proims<TopUpPayment>(req, '/api/personal/balanceOrder'),
  withdraw: (account: WithdrawalAccount, req: WithdrawalRequest) => proims(req, WITHDRAWAL_PATH[account]),
  withdrawals: (req: WithdrawalListRequest) => proims<WithdrawalRecord[]>(req, '/api/personal/getWithdrawalList'),
}

/** `code` 1, as a number or as text. */
export function succeeded(envelope: Envelope<unknown> | null | undefined): boolean {
  return Number(envelope?.code) === CODE_OK
}

export const messageOf = (envelope: Envelope<unknown> | null | undefined): string => textOf(envelope?.msg)

/** The user record of a reply, with its avatar made absolute as every screen shows it. */
export function userRecordOf(reply: Reply<UserRecord>): UserRecord {
  const record = recordOf<UserRecord>(reply.data.data)
  return { ...record, avatar: picture(record.avatar) }
}

export const isAgent = (record: UserRecord): boolean => Number(textOf(record.proxyswitch)) === 1

/** Log rows of a reply; rows that are not records are left out so a row never breaks a render. */
export function logRows<T extends object>(reply: Reply<unknown>): T[] {
  return rowsOf<unknown>(reply.data.data).filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r))
}

export type Direction = 'in' | 'out' | 'none'

/** 1 is money (or points) in, 2 out; anything else shows no amount. */
export function directionOf(type: unknown): Direction {
  const n = Number(textOf(type))
  return n === 1 ? 'in' : n === 2 ? 'out' : 'none'
}

/** The amount as sent, with the sign of its direction; nothing for an unknown direction. */
export function signedAmount(direction: Direction, amount: unknown): string {
  if (direction === 'none') return ''
  return (direction === 'in' ? '+' : '-') + textOf(amount)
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
  return { memo: textOf(row.memo), time: formatTime ? shijianc(row.createtime) : textOf(row.createtime), direction, amount: signedAmount(direction, row.money) }
}

export const balanceLine = (row: BalanceLog): LogLine => {
  const direction = directionOf(row.log_type)
  return { memo: textOf(row.memo), time: shijianc(row.createtime), direction, amount: signedAmount(direction, row.money) }
}

export const scoreLine = (row: ScoreLog): LogLine => {
  const direction = directionOf(row.status)
  return { memo: textOf(row.memo), time: textOf(row.createtime), direction, amount: signedAmount(direction, row.score) }
}

export const withdrawalLine = (row: WithdrawalRecord): LogLine => {
  const rejected = Number(textOf(row.status)) === 2
  const direction: Direction = rejected ? 'in' : 'out'
  return { memo: rejected ? '提现驳回' : '提现', time: textOf(row.createtime), direction, amount: signedAmount(direction, row.amount) }
}

/**
 * The amount check of the top-up and withdrawal buttons: refused when it reads as a number not
 * above zero (an empty field reads as zero). Text that reads as no number at all is left for the
 * backend to judge.
 */
export function aboveZero(value: unknown): boolean {
  return !(Number(textOf(value).trim()) <= 0)
}

/**
 * The feedback screenshots go to the secondary host's upload endpoint. That endpoint takes the
 * signed-in customer's token: a customer holds no courier token, and an empty header would make
 * every screenshot upload fail.
 */
export const feedbackUpload = () => ({
  url: config.secondaryHost + UPLOAD_PATH,
  token: platform.storage.get(STORAGE.userToken),
})

export type { UploadData }
