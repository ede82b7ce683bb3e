import type * as Team from '../api/team'
import { list, num, optional, record, shapeOf, text } from './describe'

// ---- coupons, team, agency ------------------------------------------------------------------

export const coupon = shapeOf<Team.CouponRecord>()({ id: text, name: text, reduction: text, fullamount: text })

const memberFields = {
  avatar: text,
  username: text,
  createtime: num,
  accumulatedconsumption: text,
  accumulatedconsumptionmonth: text,
} as const
export const invitedMember = shapeOf<Team.InvitedMember>()(memberFields)

export const invitation = shapeOf<Team.InvitationSummary>()({
  directpush: text,
  totalconsumption: text,
  totalconsumptionmonth: text,
  list: record({ data: list(invitedMember) }),
})

// a member without a picture is shown as it came
export const teamMember = shapeOf<Team.TeamMember>()({ ...memberFields, avatar: optional(text), mobile: text })

export const agencyMerchant = shapeOf<Team.AgencyMerchant>()({
  image: text,
  name: text,
  createtime: text,
  todaysrevenue: text,
  totaloperatingamount: text,
})

export const agency = shapeOf<Team.AgencySummary>()({
  merchantsnum: text,
  todaysrevenue: text,
  totalturnover: text,
  list: list(agencyMerchant),
})
