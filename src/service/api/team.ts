/**
 * Coupons, referrals, the promotion code, the agency centre and the onboarding applications.
 * Each call answers whether it succeeded, the message for a toast, and the records already read
 * for the screens (missing fields as empty text, rows that are not records left out).
 */
import { listAnswer, recordAnswer, send, valueAnswer } from '@/service/api/answer'
import { readRecord, readRows, recordOf, type Id, type Read } from '@/service/contract'
import { proims } from '@/service/request'
import { pick } from '@/service/records/describe'
import { user } from '@/service/records/profile'
import * as R from '@/service/records/team'

export type CouponRecord = Read<typeof R.coupon>
export type InvitedMember = Read<typeof R.invitedMember>
/** A referral-team row: a picture path or an absolute address, and otherwise an invited member. */
export type TeamMember = Read<typeof R.teamMember>
export type AgencyMerchant = Read<typeof R.agencyMerchant>
export type AgencySummary = Read<typeof R.agency>

const invitationFigures = pick(R.invitation, ['directpush', 'totalconsumption', 'totalconsumptionmonth'])
/** The three figures and the invited members of `list.data`. */
export type InvitationSummary = Read<typeof invitationFigures> & { members: InvitedMember[] }

const teamUser = pick(user, ['invitationcode', 'inviteqrcode', 'agentsaccumulatedconsumption'])
export type TeamUser = Read<typeof teamUser>

/**
 * The user record's fields these screens read, as the backend may send them. Only the user
 * record's description in records/profile.ts still refers to it.
 */
export interface TeamUserRecord {
  invitationcode?: string
  inviteqrcode?: string
  agentsaccumulatedconsumption?: Id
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

function invitationOf(data: unknown): InvitationSummary {
  // the members' page may come as the page object or as the list itself
  return { ...readRecord(invitationFigures, data), members: readRows(R.invitedMember, recordOf<{ list: unknown }>(data).list) }
}

// the coupon and team lists come as `data` itself
export const teamApi = {
  unclaimedList: () => listAnswer(R.coupon, proims({}, '/api/personal/unclaimedList')),
  addreceive: (req: ClaimRequest) => send(req, '/api/personal/addreceive'),
  invitation: (req: InvitationRequest) => valueAnswer('record', invitationOf, proims(req, '/api/personal/getMyinvitation')),
  /** Team rows, their pictures as text (the value of a relative path, an absolute one unchanged). */
  team: (req: TeamRequest) => listAnswer(R.teamMember, proims(req, '/api/other/getMyteam')),
  userInfo: () => recordAnswer(teamUser, proims({}, '/api/personal/getUserInfo')),
  agencyCenter: () => recordAnswer(R.agency, proims({}, '/api/personal/getAgencyCenter')),
  applyPartner: (req: PartnerApplication) => send(req, '/api/personal/addRegionalpartnerssettlein'),
  applyMerchant: (req: MerchantApplication) => send(req, '/api/personal/addMerchantsSettlein'),
}
