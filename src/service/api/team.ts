/**
 * Coupons, referrals, the promotion code, the agency centre and the onboarding applications.
 * Request types are exact; reply records are outside data, so every field is optional and read
 * through textOf / rowsOf / recordOf.
 */
import { proims, type Reply } from '@/service/request'
import { CODE_OK, textOf, type PageObject } from '@/service/contract'
import { imgurl2 } from '@/service/helpers'

type Id = number | string

export interface CouponRecord {
  id?: Id
  name?: string
  /** yuan taken off */
  reduction?: Id
  /** yuan of spend from which the coupon applies */
  fullamount?: Id
}

export interface InvitedMember {
  avatar?: string
  username?: string
  /** Unix seconds */
  createtime?: Id
  accumulatedconsumption?: Id
  accumulatedconsumptionmonth?: Id
}

export interface InvitationSummary {
  directpush?: Id
  totalconsumption?: Id
  totalconsumptionmonth?: Id
  list?: PageObject<InvitedMember> | null
}

/** A referral-team row: a picture path or an absolute address, and otherwise an invited member. */
export interface TeamMember extends InvitedMember {
  mobile?: string
}

/** The user record's fields these screens read. */
export interface TeamUserRecord {
  invitationcode?: string
  inviteqrcode?: string
  agentsaccumulatedconsumption?: Id
}

export interface AgencyMerchant {
  image?: string
  name?: string
  /** shown exactly as sent */
  createtime?: Id
  todaysrevenue?: Id
  totaloperatingamount?: Id
}

export interface AgencySummary {
  merchantsnum?: Id
  todaysrevenue?: Id
  totalturnover?: Id
  list?: AgencyMerchant[] | null
}

export type ClaimRequest = { id: Id }
export type InvitationRequest = { page: 1; pagenum: 1000 }
export type TeamRequest = { type: 1; page: number; pagenum: 10 }

/** Picture fields carry the uploaded paths joined by ",". */
export type PartnerApplication = {
  contacts: string
  contactnumber: string
  territory: string
  idcardimages: string
}

export type MerchantApplication = {
  storename: string
  storeimage: string
  password: string
  contacts: string
  contact_number: string
  contact_address: string
  region: string
  lon: '118'
  lat: '36'
  receivingaccountname: string
  receivingbank: string
  paymentcardnumber: string
  businesslicenseimages: string
  foodbusinesslicenseimages: string
}

export const teamApi = {
  unclaimedList: () => proims<CouponRecord[]>({}, '/api/personal/unclaimedList'),
  addreceive: (req: ClaimRequest) => proims(req, '/api/personal/addreceive'),
  invitation: (req: InvitationRequest) => proims<InvitationSummary>(req, '/api/personal/getMyinvitation'),
  team: (req: TeamRequest) => proims<TeamMember[]>(req, '/api/other/getMyteam'),
  userInfo: () => proims<TeamUserRecord>({}, '/api/personal/getUserInfo'),
  agencyCenter: () => proims<AgencySummary>({}, '/api/personal/getAgencyCenter'),
  applyPartner: (req: PartnerApplication) => proims(req, '/api/personal/addRegionalpartnerssettlein'),
  applyMerchant: (req: MerchantApplication) => proims(req, '/api/personal/addMerchantsSettlein'),
}

export const succeeded = (reply: Reply<unknown>) => Number(reply.data.code) === CODE_OK
export const messageOf = (reply: Reply<unknown>) => textOf(reply.data.msg)

/** Only records that are objects: a stray null or number in a list never reaches a render. */
export const recordsOf = <T extends object>(rows: unknown): T[] =>
  Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : []

/**
 * Team rows whose picture is a relative path pass through imgurl2 (the value as text); absolute
 * addresses and rows without a picture stay as they came.
 */
export function normalizeTeamAvatars<T extends { avatar?: unknown }>(rows: T[]): T[] {
  return rows.map((row) =>
    row.avatar == null || String(row.avatar).includes('http') ? row : { ...row, avatar: imgurl2(row.avatar) },
  )
}
