/**
 * Endpoints of the accounts screens: SMS codes, customer and courier sign-in and registration,
 * account cancellation, and the agreement page shown in the web view.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import { ownEntry } from '../lookup.ts'
import { demoPath } from '../pictures.ts'
import type { SandboxRoute } from '../router.ts'
import { DEMO_SMS_CODE } from '../seed.ts'
import { nextId, signIn, slice, type SandboxState, type User } from '../state.ts'

/**
 * State behind the two kinds of one-time code. Sending an SMS writes to `smsCodes` and a later
 * login or registration takes the code out again; a courier login adds to `usedSignInCodes`, and
 * nothing here removes entries from it.
 */
interface AccountsSlice {
  /** codes sent and not yet used, keyed by "mobile:event" */
  smsCodes: Map<string, string>
  /** platform sign-in codes already spent: each one signs in once */
  usedSignInCodes: Set<string>
}

/**
 * The sending and the checking of a code are separate requests, so this relies on `slice` handing
 * back the same object for a given state each time; the last argument supplies the starting value.
 */
const accounts = (state: SandboxState) =>
  slice<AccountsSlice>(state, 'accounts', () => ({ smsCodes: new Map(), usedSignInCodes: new Set() }))

/**
 * A 1 followed by exactly ten digits, eleven in all: 13900002222 passes, while a number with
 * spaces or a country prefix fails.
 */
const MOBILE = /^1\d{10}$/
/**
 * These names become part of the `smsCodes` key, so they must stay equal to the event strings that
 * the login and register code passes to `takeSmsCode`.
 */
const SMS_EVENTS = new Set(['mobilelogin', 'register'])

// Registered passwords are kept as salted hashes; the seeded demo passwords are plain because
// they are printed at start anyway.
function hashPassword(password: string): string {
  // The hex text itself is the salt, not the eight bytes behind it. `passwordMatches` passes the
  // stored text straight back to scrypt, so decoding it on one side only would make registered
  // passwords fail.
  const salt = randomBytes(8).toString('hex')
  return `scrypt$${salt}$${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`
}

/**
 * Handles both stored forms: a value that splits on `$` into `scrypt`, salt and hash is recomputed
 * with the typed password, and anything else is compared as plain text. Length 32 and N 1024 must
 * equal those in `hashPassword`.
 */
function passwordMatches(record: User, typed: string): boolean {
  const stored = String(record.password ?? '')
  const [kind, salt, hash] = stored.split('$')
  if (kind === 'scrypt' && salt && hash) {
    const expected = Buffer.from(hash, 'hex')
    const got = scryptSync(typed, salt, 32, { N: 1024 })
    // `timingSafeEqual` throws when the buffers differ in length, so the length test has to come
    // first.
    return got.length === expected.length && timingSafeEqual(got, expected)
  }
  // A record without a password is stored as an empty string here, and the first test keeps an
  // empty entry from matching it.
  return stored !== '' && stored === typed
}

/** Uses up the code sent for this number and event; false when none was sent or it differs. */
function takeSmsCode(state: SandboxState, mobile: string, event: string, typed: string): boolean {
  // The event is part of the key, so a code sent for `register` cannot be used for `mobilelogin`
  // on the same number.
  const key = `${mobile}:${event}`
  const sent = accounts(state).smsCodes.get(key)
  // A wrong entry returns before the delete, so the code stays and can be typed again; only a
  // match uses it up.
  if (!sent || sent !== typed) return false
  accounts(state).smsCodes.delete(key)
  return true
}

function userInfo(user: User, token: string) {
  return {
    userinfo: {
      id: user.id,
      username: user.mobile,
      nickname: user.nickname,
      mobile: user.mobile,
      avatar: user.avatar,
      token,
    },
  }
}

const inviteCodeFor = (prefix: string, id: number) => `${prefix}${id}`

/**
 * An unknown number and a wrong password get the same message, so the reply does not tell which of
 * the two was wrong.
 */
function customerLogin(state: SandboxState, account: string, password: string) {
  const user = state.users.find((u) => u.mobile === account)
  if (!user || !passwordMatches(user, password)) return fail('账号或密码错误')
  return ok(userInfo(user, signIn(state, 'user', user.id)), '登录成功')
}

function courierLogin(state: SandboxState, fields: Record<string, string>) {
  const code = fields.code ?? ''
  if (!code) return fail('授权码不能为空')
  // The spent check comes before the password check, so a reused code is refused even with correct
  // credentials.
  const spent = accounts(state).usedSignInCodes
  if (spent.has(code)) return fail('授权码已失效，请重试')
  const courier = state.couriers.find((c) => c.mobile === (fields.mobile ?? ''))
  if (!courier || !passwordMatches(courier, fields.password ?? '')) return fail('账号或密码错误')
  // Marked as spent only after the password matched: a mistyped password leaves the code usable
  // for the next try.
  spent.add(code)
  const token = signIn(state, 'courier', courier.id)
  return ok({ token, id: courier.id, nickname: courier.nickname, mobile: courier.mobile, avatar: courier.avatar }, '登录成功')
}

function customerRegister(state: SandboxState, fields: Record<string, string>) {
  const mobile = fields.mobile ?? ''
  const password = fields.password ?? ''
  if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
  if (!password) return fail('密码不能为空')
  if (state.users.some((u) => u.mobile === mobile)) return fail('该手机号已注册')
  // Checked last because success deletes the code. A bad password field or a number already
  // registered is refused earlier and leaves the code for another attempt.
  if (!takeSmsCode(state, mobile, 'register', fields.code ?? '')) return fail('验证码不正确')
  // An unknown invitation code does not stop the registration; the inviter stays undefined and
  // `pid` becomes 0.
  const inviter = fields.invitationcode ? state.users.find((u) => u.invite_code === fields.invitationcode) : undefined
  // Taken before the push because the avatar path and the invite code are both built from it: id
  // 12 gets the invite code KV12.
  const id = nextId(state)
  state.users.push({
    id,
    mobile,
    password: hashPassword(password),
    nickname: `用户${mobile.slice(-4)}`,
    avatar: demoPath(`avatar-${id}`),
    money: '0.00',
    score: 0,
    is_agent: 0,
    invite_code: inviteCodeFor('KV', id),
    pid: inviter?.id ?? 0,
    createtime: Math.floor(Date.now() / 1000),
  })
  return ok(null, '注册成功')
}

/**
 * Uniqueness is checked among couriers only, so a number that is already a customer's can also
 * register as a courier. The repeated password takes the place of the SMS step that customers go
 * through.
 */
function courierRegister(state: SandboxState, fields: Record<string, string>) {
  const mobile = fields.mobile ?? ''
  const password = fields.password ?? ''
  if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
  if (!password) return fail('密码不能为空')
  if (password !== (fields.newpassword ?? '')) return fail('两次密码不一致')
  if (state.couriers.some((c) => c.mobile === mobile)) return fail('该手机号已注册')
  const inviter = fields.invite_code ? state.couriers.find((c) => c.invite_code === fields.invite_code) : undefined
  const id = nextId(state)
  state.couriers.push({
    id,
    mobile,
    password: hashPassword(password),
    nickname: `师傅${mobile.slice(-4)}`,
    avatar: demoPath(`avatar-${id}`),
    money: '0.00',
    invite_code: inviteCodeFor('SF', id),
    pid: inviter?.id ?? 0,
  })
  return ok(null, '注册成功')
}

export const routes: SandboxRoute[] = [
  {
    path: '/api/sms/send',
    auth: 'public',
    handle: ({ fields, state }) => {
      const mobile = fields.mobile ?? ''
      const event = fields.event ?? ''
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (!SMS_EVENTS.has(event)) return fail('事件不正确')
      // Refuses a taken number before a code is stored. For `mobilelogin` an unregistered number
      // still gets a code here, and the login endpoint is what turns it down.
      if (event === 'register' && state.users.some((u) => u.mobile === mobile)) return fail('该手机号已注册')
      // Sending again for the same number and event overwrites the entry, so at most one code is
      // pending per pair.
      accounts(state).smsCodes.set(`${mobile}:${event}`, DEMO_SMS_CODE)
      return ok(null, '发送成功')
    },
  },
  {
    path: '/api/user/mobilelogin',
    auth: 'public',
    handle: ({ fields, state }) => {
      const mobile = fields.mobile ?? ''
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      // The account is looked up before the code is taken, so a request for an unregistered number
      // does not use up its code.
      const user = state.users.find((u) => u.mobile === mobile)
      if (!user) return fail('该手机号未注册')
      if (!takeSmsCode(state, mobile, 'mobilelogin', fields.captcha ?? '')) return fail('验证码不正确')
      return ok(userInfo(user, signIn(state, 'user', user.id)), '登录成功')
    },
  },
  {
    // one path, two forms: the customer's (`account`) and the courier's (`mobile` and `code`)
    path: '/api/user/login',
    auth: 'public',
    // The choice rests on the presence of the field, not its value: an empty `account` still goes
    // to the customer login and fails there.
    handle: ({ fields, state }) =>
      'account' in fields ? customerLogin(state, fields.account, fields.password ?? '') : courierLogin(state, fields),
  },
  {
    // the courier form is told by its repeated password
    path: '/api/user/register',
    auth: 'public',
    handle: ({ fields, state }) => ('newpassword' in fields ? courierRegister(state, fields) : customerRegister(state, fields)),
  },
  {
    path: '/api/user/cancelUser',
    handle: ({ state, user }) => {
      const at = state.users.findIndex((u) => u.id === user.id)
      // `findIndex` gives -1 when the record is already gone, and `splice(-1, 1)` would then
      // remove the last user in the list.
      if (at !== -1) state.users.splice(at, 1)
      // Ends the customer's sessions on other devices too. The `kind` test spares a courier
      // session that carries the same id number. Deleting from a Map while iterating over it is
      // well defined.
      for (const [token, session] of state.sessions)
        if (session.kind === 'user' && session.id === user.id) state.sessions.delete(token)
      return ok(null, '注销成功')
    },
  },
]

const AGREEMENTS: Record<string, { title: string; body: string[] }> = {
  '470': {
    title: '用户协议',
    body: [
      '欢迎使用 Kavindo本地生活服务。在注册和使用本服务之前，请您仔细阅读本协议。',
      '您注册成功后即可使用门店浏览、下单、支付与售后等服务；请妥善保管您的账号与密码。',
      '本页面为演示环境中的用户协议文本。',
    ],
  },
  '469': {
    title: '隐私政策',
    body: [
      '我们仅在提供服务所必需的范围内收集和使用您的手机号、收货地址与订单信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息。您可以在设置中注销账号。',
      '本页面为演示环境中的隐私政策文本。',
    ],
  },
}

/** The agreement page at the agreement address: `id=470` the user agreement, `id=469` the privacy policy. */
export function agreementPage(id: string | null): string {
  // A missing or unknown id gets a generic page instead of an error, so the web view has something
  // to show.
  const doc = ownEntry(AGREEMENTS, id ?? '') ?? { title: '服务协议', body: ['这是演示环境中的协议页面。'] }
  // Titles and paragraphs go into the markup unescaped, so text added to `AGREEMENTS` must already
  // be valid HTML. The id only selects an entry and is not printed.
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${doc.title}</title></head>` +
    `<body style="font-family:sans-serif;padding:16px;line-height:1.6;color:#222"><h2>${doc.title}</h2>` +
    doc.body.map((p) => `<p>${p}</p>`).join('') +
    `</body></html>`
  )
}
