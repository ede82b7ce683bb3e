import { record, text } from '@/service/records/describe'

// ---- sign-in replies (sign-in writes, so the contract check never sends it; read for the app) -

export const userSignIn = { userinfo: record({ token: text }) } as const
export const courierSignIn = { token: text } as const
