/** Requests and replies of sign-in, registration, SMS codes and account cancellation. */
// Request shapes are type aliases, not interfaces, so they fit the client's open field record.
import { config } from '../config'
import { CODE_OK, recordOf, textOf, type Envelope } from '../contract'
import { proims, type Reply } from '../request'

export type SmsEvent = 'mobilelogin' | 'register'

/** `/api/sms/send` */
export type SmsRequest = {
  mobile: string
  event: SmsEvent
}

/** `/api/user/mobilelogin` */
export type MobileLoginRequest = {
  mobile: string
  captcha: string
}

/** `/api/user/login`, customer form */
export type PasswordLoginRequest = {
  account: string
  password: string
}

/** `/api/user/login`, courier form: `code` is the platform's one-time sign-in code */
export type CourierLoginRequest = {
  mobile: string
  password: string
  code: string
}

/** `/api/user/register`, customer form */
export type RegisterRequest = {
  mobile: string
  password: string
  /** the SMS code */
  code: string
  /** empty text when none */
  invitationcode: string
}

/** `/api/user/register`, courier form */
export type CourierRegisterRequest = {
  mobile: string
  password: string
  newpassword: string
  invite_code: string
}

/** The customer sign-in reply: the token sits in `data.userinfo.token`. */
export interface UserSignInData {
  userinfo?: { token?: string }
}

/** The courier sign-in reply: the token sits directly in `data.token`. */
export interface CourierSignInData {
  token?: string
}

export const sendSms = (fields: SmsRequest) => proims(fields, '/api/sms/send')
export const mobileLogin = (fields: MobileLoginRequest) => proims<UserSignInData>(fields, '/api/user/mobilelogin')
export const passwordLogin = (fields: PasswordLoginRequest) => proims<UserSignInData>(fields, '/api/user/login')
export const courierLogin = (fields: CourierLoginRequest) => proims<CourierSignInData>(fields, '/api/user/login')
export const register = (fields: RegisterRequest) => proims(fields, '/api/user/register')
export const courierRegister = (fields: CourierRegisterRequest) => proims(fields, '/api/user/register')
export const cancelUser = () => proims({}, '/api/user/cancelUser')

/** Success is code 1, whether it came as a number or as text. */
export const succeeded = (reply: Reply<unknown>) => Number(reply.data.code) === CODE_OK

/** The reply's message as text (absent or of a wrong type: empty, which shows nothing). */
export const messageOf = (reply: Reply<unknown>) => textOf(reply.data.msg)

export const userTokenOf = (env: Envelope<UserSignInData>) => textOf(recordOf<{ token: unknown }>(recordOf<UserSignInData>(env.data).userinfo).token)

export const courierTokenOf = (env: Envelope<CourierSignInData>) => textOf(recordOf<CourierSignInData>(env.data).token)

/** Agreement page ids: the user agreement and the privacy policy. */
export const AGREEMENT_ID = { user: 470, privacy: 469 } as const
export type AgreementKind = keyof typeof AGREEMENT_ID

export const AGREEMENT_TITLE: Record<AgreementKind, string> = { user: '用户协议', privacy: '隐私政策' }

/** The agreement page address with the id of one of the two texts. */
export function agreementAddress(kind: AgreementKind): string {
  const base = config.agreementUrl
  return `${base}${base.includes('?') ? '&' : '?'}id=${AGREEMENT_ID[kind]}`
}
