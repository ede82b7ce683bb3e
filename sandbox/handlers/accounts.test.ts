// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../seed.ts'
import { startSandbox } from '../testServer.ts'

// Signed out unless a call passes a token.
const start = () => startSandbox({}, '')

/**
 * Picked by position: the first seeded account must be a customer and the third a courier.
 * Reordering the seed breaks these tests.
 */
const [customer, , courier] = DEMO_ACCOUNTS
/**
 * Must stay out of the seed, since the tests below register it and expect success.
 */
const NEW = '13900001111'

describe('accounts endpoints of the stand-in backend', () => {
  it('refuses a malformed number for an SMS code, with a msg', async () => {
    const { post } = await start()
    // Empty, too short, eleven digits with a wrong first digit, and the right length with a letter
    // at the end.
    for (const mobile of ['', '1380000', '23800000001', '1380000000a']) {
      const reply = await post('/api/sms/send', { mobile, event: 'mobilelogin' })
      expect(reply.code).not.toBe(1)
      expect(reply.msg).not.toBe('')
    }
  })

  it('accepts the SMS code only for the number and event it was sent for, once', async () => {
    const { post } = await start()
    // The same request is repeated after each step, so only what was sent before it can change the
    // answer.
    const login = () => post('/api/user/mobilelogin', { mobile: customer.mobile, captcha: DEMO_SMS_CODE })
    expect((await login()).code).toBe(0) // nothing sent yet
    await post('/api/sms/send', { mobile: customer.mobile, event: 'register' })
    expect((await post('/api/sms/send', { mobile: customer.mobile, event: 'register' })).msg).toBe('该手机号已注册')
    await post('/api/sms/send', { mobile: DEMO_ACCOUNTS[1].mobile, event: 'mobilelogin' })
    // Two sends precede this attempt, one with the right number but the wrong event, one with the
    // right event but another number. Neither may let it through.
    expect((await login()).code).toBe(0) // another number's code
    await post('/api/sms/send', { mobile: customer.mobile, event: 'mobilelogin' })
    // A wrong guess must not use up the code that was sent, because the next login still succeeds
    // with it.
    expect((await post('/api/user/mobilelogin', { mobile: customer.mobile, captcha: '000000' })).code).toBe(0)
    const ok = await login()
    expect(ok.code).toBe(1)
    expect(ok.data.userinfo.token).toMatch(/^[0-9a-f]{32}$/)
    expect((await login()).code).toBe(0) // used up
  })

  it('registers a customer, refuses the taken number, and signs the new account in by password', async () => {
    const { post } = await start()
    const form = { mobile: NEW, password: '654321', code: DEMO_SMS_CODE, invitationcode: 'KV8001' }
    // The code value is right, but none was sent to this number yet, so knowing the value is not
    // enough.
    expect((await post('/api/user/register', form)).msg).toBe('验证码不正确')
    await post('/api/sms/send', { mobile: NEW, event: 'register' })
    expect((await post('/api/user/register', form)).code).toBe(1)
    // No code was sent to the customer's number in this test, yet the reply names the taken
    // number: that check has to come before the one for the code.
    expect((await post('/api/user/register', { ...form, mobile: customer.mobile })).msg).toBe('该手机号已注册')
    expect((await post('/api/user/login', { account: NEW, password: 'wrong' })).code).toBe(0)
    const signedIn = await post('/api/user/login', { account: NEW, password: '654321' })
    expect(signedIn.code).toBe(1)
    expect(signedIn.data.userinfo.token).toBeTruthy()
  })

  it('signs a courier in with a one-time platform code and answers data.token', async () => {
    const { post } = await start()
    // The courier form sends `mobile` with a platform `code`, the customer form sends `account`.
    // Both go to the same endpoint.
    const form = { mobile: courier.mobile, password: courier.password, code: 'once-1' }
    // Number and password are correct here, so only the empty platform code can cause the refusal.
    expect((await post('/api/user/login', { ...form, code: '' })).code).toBe(0)
    const reply = await post('/api/user/login', form)
    expect(reply.code).toBe(1)
    // The courier's token sits directly in `data`, while a customer's is under `data.userinfo`.
    expect(typeof reply.data.token).toBe('string')
    expect((await post('/api/user/login', form)).code).toBe(0) // the code is spent
    // a courier is not a customer: the customer form does not know the number
    expect((await post('/api/user/login', { account: courier.mobile, password: courier.password })).code).toBe(0)
  })

  it('registers a courier in the courier form', async () => {
    const { post } = await start()
    // This form needs no SMS code: it repeats the password in `newpassword`, and an empty invite
    // code is accepted.
    const form = { mobile: NEW, password: '1111', newpassword: '1111', invite_code: '' }
    // A mismatch must leave nothing registered, or the next call would find the number taken.
    expect((await post('/api/user/register', { ...form, newpassword: '2222' })).code).toBe(0)
    expect((await post('/api/user/register', form)).code).toBe(1)
    expect((await post('/api/user/register', form)).msg).toBe('该手机号已注册')
    expect((await post('/api/user/login', { mobile: NEW, password: '1111', code: 'c' })).code).toBe(1)
  })

  it('cancels an account for good: the token is refused and the number no longer signs in', async () => {
    const { post } = await start()
    const token = (await post('/api/user/login', { account: customer.mobile, password: customer.password })).data.userinfo.token
    expect((await post('/api/user/cancelUser', {}, token)).code).toBe(1)
    // The same token now gets 401, the code for a missing sign-in, rather than the 0 of an
    // ordinary failure.
    expect((await post('/api/user/cancelUser', {}, token)).code).toBe(401)
    // The fixed token, which this test did not get from a login, is refused after the cancellation
    // as well.
    expect((await post('/api/user/cancelUser', {}, 'sandbox-demo-token')).code).toBe(401)
    // The password is still the right one, so the refusal shows that the account itself no longer
    // signs in.
    expect((await post('/api/user/login', { account: customer.mobile, password: customer.password })).code).toBe(0)
  })

  it.each([
    ['470', '用户协议'],
    ['469', '隐私政策'],
  ])('serves the agreement page for id %s', async (id, title) => {
    // Fetched directly, because the answer is an HTML page and not a `{ code, msg, data }` reply.
    // The heading shows that the id selected the right text.
    const { base } = await start()
    const res = await fetch(`${base}/sandbox/agreement.html?id=${id}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h2>${title}</h2>`)
  })
})
