// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { teamSlice } from '../seed-team.ts'
import { startSandbox } from '../testServer.ts'

/**
 * Called inside each test, so no test depends on a client or sandbox obtained by another.
 */
const start = () => startSandbox()

/**
 * Fills every field in MERCHANT_CHECKS. The fields left empty are not in that list, and an empty
 * picture field passes the upload check.
 */
const MERCHANT = {
  storename: '王记小馆',
  storeimage: '/uploads/20240601/s.png',
  password: '246810',
  contacts: '王',
  contact_number: '139',
  contact_address: '幸福路',
  region: '北京市/北京市/西城区',
  lon: '118',
  lat: '36',
  receivingaccountname: '',
  receivingbank: '',
  paymentcardnumber: '',
  businesslicenseimages: '/uploads/20240601/b.png',
  foodbusinesslicenseimages: '',
}

describe('stand-in team endpoints', () => {
  it('a claimed coupon leaves the unclaimed list and cannot be claimed twice', async () => {
    const { post } = await start()
    expect((await post('/api/personal/addreceive', { id: 2 })).code).toBe(1)
    // Coupon 2 is gone and the others keep their order.
    expect((await post('/api/personal/unclaimedList')).data.map((c: { id: number }) => c.id)).toEqual([1, 3, 4])
    expect(await post('/api/personal/addreceive', { id: 2 })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    // An unknown id fails for a different reason than a repeated claim, so only the code is
    // compared.
    expect((await post('/api/personal/addreceive', { id: 99 })).code).toBe(0)
  })

  it('answers the team in pages of ten, with absolute pictures for some members and none for others', async () => {
    const { post } = await start()
    // There are 23 members: pages one to three hold 10, 10 and 3, and page four starts past the
    // end, giving an empty list instead of an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => post('/api/other/getMyteam', { type: 1, page, pagenum: 10 })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    const rows = pages.flatMap((p) => p.data)
    expect(rows.some((r) => String(r.avatar).startsWith('http://127.0.0.1'))).toBe(true)
    // teamRecord leaves the key out altogether, so the test looks for a missing key and not an
    // empty value.
    expect(rows.some((r) => !('avatar' in r))).toBe(true)
  })

  it('answers the invitation summary with up to 1000 members in one page', async () => {
    const { post } = await start()
    // 1000 is the highest size invitationPaging lets through; the team list would cut it to 100.
    const reply = await post('/api/personal/getMyinvitation', { page: 1, pagenum: 1000 })
    expect(reply.data).toMatchObject({ directpush: 6, totalconsumption: '629.85', totalconsumptionmonth: '208.87' })
    expect(reply.data.list.per_page).toBe(1000)
  })

  it('keeps an application without the password in the clear and refuses a second one from the same customer', async () => {
    const { sandbox, post } = await start()
    expect(await post('/api/personal/addMerchantsSettlein', MERCHANT)).toMatchObject({ code: 1 })
    // The same complete body is sent again, so only the duplicate check can refuse it.
    expect(await post('/api/personal/addMerchantsSettlein', MERCHANT)).toMatchObject({
      code: 0,
      msg: '您已提交过入驻申请，请耐心等待审核',
    })
    // Read straight from the state, because the read-back route strips passwordHash.
    const [stored] = teamSlice(sandbox.state).applications
    expect(stored.fields.businesslicenseimages).toBe('/uploads/20240601/b.png')
    expect(stored.fields).not.toHaveProperty('password')
    // Searching the whole serialised record also catches the password stored under another key.
    expect(JSON.stringify(stored)).not.toContain('246810')
    expect(stored.passwordHash).toMatch(/^scrypt:/)
  })

  it('refuses picture fields that are not uploaded files', async () => {
    const { post } = await start()
    // The other fields stay valid, so the refusal can only come from the picture address.
    expect(await post('/api/personal/addMerchantsSettlein', { ...MERCHANT, storeimage: 'javascript:alert(1)' })).toMatchObject({
      code: 0,
    })
  })

  it('answers the agency centre to agents only', async () => {
    const { post } = await start()
    expect(await post('/api/personal/getAgencyCenter')).toMatchObject({ code: 0, msg: '您还不是代理' })
  })
})
