import { list, optional, record, text } from '@/service/records/describe'

// ---- coupons, team, agency ------------------------------------------------------------------

export const coupon = { id: text, name: text, reduction: text, fullamount: text } as const

const memberFields = {
  avatar: text,
  username: text,
  // Unix seconds, formatted for the screen; a missing time shows nothing rather than 1970
  createtime: text,
  accumulatedconsumption: text,
  accumulatedconsumptionmonth: text,
} as const
export const invitedMember = memberFields

export const invitation = {
  directpush: text,
  totalconsumption: text,
  totalconsumptionmonth: text,
  list: record({ data: list(invitedMember) }),
} as const

// a member without a picture is shown as it came
export const teamMember = { ...memberFields, avatar: optional(text), mobile: text } as const

export const agencyMerchant = {
  image: text,
  name: text,
  createtime: text,
  todaysrevenue: text,
  totaloperatingamount: text,
} as const

export const agency = {
  merchantsnum: text,
  todaysrevenue: text,
  totalturnover: text,
  list: list(agencyMerchant),
} as const
