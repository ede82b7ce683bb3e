import { num, text, type Read } from '@/service/records/describe'

// ---- the customer, wallets and logs ---------------------------------------------------------

/** `/api/personal/getUserInfo`: read by the hub, personal information, wallets and team screens. */
export const user = {
  avatar: text,
  username: text,
  mobile: text,
  /** 1: an agent, who sees the business overview and has an agent wallet */
  proxyswitch: num,
  money: text,
  agentsaccumulatedconsumption: text,
  invitationcode: text,
  inviteqrcode: text,
} as const

/** The user record as every screen shows it. */
export type UserRecord = Read<typeof user>

/** `logtype` 1 in, 2 out; the customer log sends Unix seconds, the agent log a ready text */
export const walletLog = { memo: text, createtime: text, logtype: num, money: text } as const
/** `log_type` 1 in, 2 out; a missing time shows nothing, not the epoch */
export const balanceLog = { memo: text, createtime: text, log_type: num, money: text } as const
/** `status` 1 gained, 2 spent */
export const scoreLog = { memo: text, createtime: text, status: num, score: text } as const
export const topUpOption = { id: text, name: text, recharge_amount: text } as const
/** `status` 2: rejected, the money came back */
export const withdrawal = { status: num, amount: text, createtime: text } as const
