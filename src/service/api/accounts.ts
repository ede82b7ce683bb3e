/** Requests and replies of sign-in, registration, SMS codes and account cancellation. */
// Request shapes are type aliases, not interfaces, so they fit the client's open field record.
// Each call answers whether it succeeded and the message for a toast; sign-in also the token.
import { config } from '@/service/config'
import { fieldAnswer, send, valueAnswer, type Answer } from '@/service/api/answer'
import { readRecord } from '@/service/contract'
import * as R from '@/service/records/accounts'
import { proims, type Fields } from '@/service/request'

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

export interface SignInAnswer extends Answer {
  /** '' when the reply carried none */
  token: string
}

/** The customer token sits in `data.userinfo.token`. */
const userSignIn = (fields: Fields, path: string): Promise<SignInAnswer> =>
  valueAnswer('token', (data) => readRecord(R.userSignIn, data).userinfo.token, proims(fields, path))

export const sendSms = (fields: SmsRequest) => send(fields, '/api/sms/send')
export const mobileLogin = (fields: MobileLoginRequest) => userSignIn(fields, '/api/user/mobilelogin')
export const passwordLogin = (fields: PasswordLoginRequest) => userSignIn(fields, '/api/user/login')
/** The courier token sits directly in `data.token`. */
export const courierLogin = (fields: CourierLoginRequest): Promise<SignInAnswer> =>
  fieldAnswer(R.courierSignIn, 'token', proims(fields, '/api/user/login'))
export const register = (fields: RegisterRequest) => send(fields, '/api/user/register')
export const courierRegister = (fields: CourierRegisterRequest) => send(fields, '/api/user/register')
export const cancelUser = () => send({}, '/api/user/cancelUser')

/** Agreement page ids: the user agreement and the privacy policy. */
const AGREEMENT_ID = { user: 470, privacy: 469 } as const
export type AgreementKind = keyof typeof AGREEMENT_ID

export const AGREEMENT_TITLE: Record<AgreementKind, string> = { user: '用户协议', privacy: '隐私政策' }

/** The agreement page address with the id of one of the two texts. */
export function agreementAddress(kind: AgreementKind): string {
  const base = config.agreementUrl
  return `${base}${base.includes('?') ? '&' : '?'}id=${AGREEMENT_ID[kind]}`
}
