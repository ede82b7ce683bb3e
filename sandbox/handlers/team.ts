/**
 * Coupons, referrals, the agency centre and the two onboarding applications.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import { fail, ok, pageObject } from '../envelope.ts'
import type { HandlerContext, SandboxRoute } from '../router.ts'
import { sumYuan, teamSlice, type Member, type StoredApplication } from '../seed-team.ts'
import { nextId } from '../state.ts'

const now = () => Math.floor(Date.now() / 1000)

/** Paging of the invitation list, which asks for up to 1000 rows at once. */
function invitationPaging(fields: Record<string, string>) {
  // Text that is no number, and 0, fall back to 1 through the ||, and negatives are raised by max:
  // "abc" gives 1, "-3" gives 1, "2.7" gives 2.
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  // A missing size or 0 becomes 10, but a negative one becomes 1; 5000 is cut to 1000.
  const size = Math.min(1000, Math.max(1, Math.floor(Number(fields.pagenum)) || 10))
  return { page, size }
}

/**
 * Unlike teamRecord this leaves out the mobile number and sends the avatar path as stored.
 */
const invitedRecord = (m: Member) => ({
  avatar: m.avatar,
  username: m.username,
  createtime: m.createtime,
  accumulatedconsumption: m.accumulatedconsumption,
  accumulatedconsumptionmonth: m.accumulatedconsumptionmonth,
})

/** Team rows carry absolute picture addresses for some members and none for others. */
const teamRecord = (m: Member, origin: string) => ({
  ...(m.avatar ? { avatar: m.absoluteAvatar ? origin + m.avatar : m.avatar } : {}),
  username: m.username,
  mobile: m.mobile,
  createtime: m.createtime,
  accumulatedconsumption: m.accumulatedconsumption,
  accumulatedconsumptionmonth: m.accumulatedconsumptionmonth,
})

/**
 * A fresh salt on each call gives equal passwords different hashes. It is stored beside the key,
 * as 32 and then 64 hex digits, because checking a password later needs the same salt.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

const text = (fields: Record<string, string>, name: string) => String(fields[name] ?? '').trim()

/** Picture lists as the forms send them: paths joined by ",", each one a stored upload. */
const picturesOf = (value: string) =>
  value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
/**
 * An empty list passes, which lets optional pictures be left out; required ones are caught earlier
 * by the check lists. One path outside /uploads/ fails the whole list.
 */
const arePictures = (value: string) => picturesOf(value).every((p) => p.startsWith('/uploads/'))

/**
 * The order of a check list matters: apply reports only the first missing field, so the entries
 * decide which message comes first.
 */
type Check = [field: string, missing: string]

const PARTNER_CHECKS: Check[] = [
  ['contacts', '请输入联系人'],
  ['contactnumber', '请输入联系电话'],
  ['territory', '请选择代理区域'],
  ['idcardimages', '请上传身份证信息'],
]

const MERCHANT_CHECKS: Check[] = [
  ['contacts', '请输入联系人'],
  ['contact_number', '请输入联系电话'],
  ['storename', '请输入店铺名称'],
  ['password', '请设置登录密码'],
  ['region', '请选择所属区域'],
  ['contact_address', '请输入联系地址'],
  ['businesslicenseimages', '请上传营业执照'],
  ['storeimage', '请上传店铺主图'],
]

/**
 * One list serves both kinds of application, since a field the form does not send reads as empty
 * and passes.
 */
const PICTURE_FIELDS = ['idcardimages', 'storeimage', 'businesslicenseimages', 'foodbusinesslicenseimages']

/**
 * Builds the handler for one kind. The duplicate check compares user and kind, so a customer may
 * hold one partner and one merchant application at the same time.
 */
function apply(kind: StoredApplication['kind'], checks: Check[]) {
  return ({ fields, state, user }: HandlerContext) => {
    const team = teamSlice(state)
    if (team.applications.some((a) => a.user_id === user.id && a.kind === kind)) return fail('您已提交过入驻申请，请耐心等待审核')
    const missing = checks.find(([name]) => !text(fields, name))
    if (missing) return fail(missing[1])
    if (PICTURE_FIELDS.some((name) => !arePictures(text(fields, name)))) return fail('图片地址不正确')
    // The password is split off before the fields are copied, so its plain text is not stored for
    // either kind. Only a merchant application then gets a hash of it.
    const { password, ...kept } = fields
    team.applications.push({
      id: nextId(state),
      user_id: user.id,
      kind,
      fields: Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, String(v ?? '')])),
      ...(kind === 'merchant' ? { passwordHash: hashPassword(String(password ?? '')) } : {}),
      createtime: now(),
    })
    return ok(null, '提交成功，请等待审核')
  }
}

/**
 * Covers IPv6 loopback, the IPv4 127 range, and that range in the mapped form a dual-stack socket
 * reports. An absent address counts as not local.
 */
const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))

export const routes: SandboxRoute[] = [
  {
    path: '/api/personal/unclaimedList',
    handle({ state, user }) {
      const team = teamSlice(state)
      const claimed = team.claimed.get(user.id)
      // A customer who has claimed nothing has no set yet; the optional call then gives undefined
      // and every coupon stays in the list.
      return ok(team.coupons.filter((c) => !claimed?.has(c.id)))
    },
  },
  {
    path: '/api/personal/addreceive',
    handle({ fields, state, user }) {
      const team = teamSlice(state)
      const coupon = team.coupons.find((c) => String(c.id) === text(fields, 'id'))
      if (!coupon) return fail('优惠券不存在')
      // A first claim works on a new set that is not in the map yet, so the set call below is
      // needed to keep it. Later claims change the stored set itself.
      const claimed = team.claimed.get(user.id) ?? new Set<number>()
      if (claimed.has(coupon.id)) return fail('您已领取过该优惠券')
      claimed.add(coupon.id)
      team.claimed.set(user.id, claimed)
      return ok(null, '领取成功')
    },
  },
  {
    path: '/api/personal/getMyinvitation',
    handle({ fields, state, user }) {
      // Count and totals are taken over all invited members and only the list is paged, so the
      // sums stay the same from page to page.
      const members = teamSlice(state).invitations.get(user.id) ?? []
      const { page, size } = invitationPaging(fields)
      return ok({
        directpush: members.length,
        totalconsumption: sumYuan(members.map((m) => m.accumulatedconsumption)),
        totalconsumptionmonth: sumYuan(members.map((m) => m.accumulatedconsumptionmonth)),
        list: pageObject(members.map(invitedRecord), page, size),
      })
    },
  },
  {
    path: '/api/other/getMyteam',
    handle({ fields, state, user, origin }) {
      // Any other type gets an empty list, not a failure.
      if (text(fields, 'type') !== '1') return ok([])
      const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
      const size = Math.min(100, Math.max(1, Math.floor(Number(fields.pagenum)) || 10))
      const members = teamSlice(state).teams.get(user.id) ?? []
      // Page 3 of size 10 takes rows 20 to 29; a page past the end gives an empty list.
      return ok(members.slice((page - 1) * size, page * size).map((m) => teamRecord(m, origin)))
    },
  },
  {
    path: '/api/personal/getAgencyCenter',
    handle({ state, user }) {
      // Only the flag decides: an agent without merchants still gets an answer, with a count of 0
      // and an empty list.
      if (Number(user.is_agent) !== 1) return fail('您还不是代理')
      const list = teamSlice(state).merchants.get(user.id) ?? []
      return ok({
        merchantsnum: list.length,
        todaysrevenue: sumYuan(list.map((m) => m.todaysrevenue)),
        totalturnover: sumYuan(list.map((m) => m.totaloperatingamount)),
        list,
      })
    },
  },
  { path: '/api/personal/addRegionalpartnerssettlein', handle: apply('partner', PARTNER_CHECKS) },
  { path: '/api/personal/addMerchantsSettlein', handle: apply('merchant', MERCHANT_CHECKS) },
  {
    // journeys read back what was applied for; only on a test-mode server and only from this machine
    path: '/__sandbox/applications',
    auth: 'public',
    handle({ state, req }) {
      // Both conditions are tested on each request, and either one failing gives the same refusal.
      if (process.env.SANDBOX_TEST_MODE !== '1' || !isLoopback(req.socket?.remoteAddress)) return fail('接口不存在')
      return ok(teamSlice(state).applications.map(({ passwordHash: _hash, ...a }) => a))
    },
  },
]
