import type * as Profile from '../api/profile'
import type * as Team from '../api/team'
import { num, shapeOf, text } from './describe'

// ---- the customer, wallets and logs ---------------------------------------------------------

export const user = shapeOf<Profile.UserRecord & Team.TeamUserRecord>()({
  avatar: text,
  username: text,
  mobile: text,
  proxyswitch: num,
  money: text,
  agentsaccumulatedconsumption: text,
  invitationcode: text,
  inviteqrcode: text,
})

export const walletLog = shapeOf<Profile.WalletLog>()({ memo: text, createtime: text, logtype: num, money: text })
export const balanceLog = shapeOf<Profile.BalanceLog>()({ memo: text, createtime: num, log_type: num, money: text })
export const scoreLog = shapeOf<Profile.ScoreLog>()({ memo: text, createtime: text, status: num, score: text })
export const topUpOption = shapeOf<Profile.TopUpOption>()({ id: text, name: text, recharge_amount: text })
export const withdrawal = shapeOf<Profile.WithdrawalRecord>()({ status: num, amount: text, createtime: text })
