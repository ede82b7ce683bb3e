/**
 * A sentinel user token, issued at sign-in, is followed through shopping and sign-out: it may
 * appear in the `token` header and under "token3", nowhere else, and sign-out leaves no key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { STORAGE } from '@/service/contract'
import type { FakePlatform } from '@/platform/fake'
import { mountApp, type MountedApp } from '@/test/mountApp'
import { useSandbox } from '@/test/sandboxFetch'
import { DEMO_ACCOUNTS } from '../../sandbox/seed.ts'
import { warmRoute } from './harness'
import { CART_CHECKOUT_QUERY } from './fixtures'

const SENTINEL = 'SENTINEL-7f3a9c1e-token'
const customer = DEMO_ACCOUNTS[0]

const SHOPPING = [
  '/pages/shopping/shopping',
  '/pages/index/dianPuDetail?id=1',
  '/pages/shoppingCart/shoppingCart',
  '/pages/mine/mine',
  '/pages/mine/user/user',
  '/pages/mine/address/address',
  '/pages/mine/order/orderList?type=1',
  '/pages/mine/order/orderDetail?id=7',
  '/pages/mine/money/money',
  '/pages/mine/yaoQing/yaoQing2',
]

/**
 * Searches the whole document, not just the page on top, and clicks the first button whose trimmed
 * text matches exactly.
 */
async function tap(app: MountedApp, text: string) {
  const button = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button "${text}" on ${app.top().dataset.route}`)
  button.click()
  await app.settle()
}

async function type(app: MountedApp, placeholder: string, value: string) {
  const input = app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  // Setting value from script fires no event, so the field's listeners hear of the text only
  // through this one.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock never outlives its test.
  vi.useRealTimers()
})

describe('the user token', () => {
  it('travels only in the token header and under "token3", and sign-out leaves no key behind', async () => {
    // The fake clock also follows real time, so awaited work that depends on timers keeps moving;
    // the explicit advances below skip the longer delays.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await Promise.all(
      ['/pages/login/login', '/pages/index/index', '/pages/mine/set/set', '/pages/classify/confirmOrder2', ...SHOPPING].map((r) =>
        warmRoute(r.split('?')[0]),
      ),
    )
    const backend = useSandbox()
    // a phone that was used before: a courier session, a chosen store type, a position, the ids
    // of a platform sign-in; signing out must take all of them with the token
    for (const key of Object.values(STORAGE)) if (key !== STORAGE.userToken) platform.storage.set(key, `left-${key}`)
    // the sign-in reply carries the sentinel instead of the token the stand-in issued
    const inner = globalThis.fetch
    // inner was taken before this stub, so the wrapper delegates to the fetch that was in place
    // instead of calling itself.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await inner(input, init)
      if (!String(input).endsWith('/api/user/login')) return res
      // A response body can be read only once, so from here on the reply has to be rebuilt, with
      // its status and headers carried over.
      const text = await res.text()
      const issued = (JSON.parse(text) as { data?: { userinfo?: { token?: string }; token?: string } }).data
      const token = issued?.userinfo?.token ?? issued?.token
      // The issued token's session is also filed under the sentinel, so that the backend's session
      // table knows the token the app will send from now on.
      if (token) backend.sandbox.state.sessions.set(SENTINEL, backend.sandbox.state.sessions.get(token)!)
      // Replaces every occurrence, whichever of the two fields held the token. A reply without a
      // token, such as a refused sign-in, keeps its text.
      return new Response(token ? text.split(token).join(SENTINEL) : text, { status: res.status, headers: res.headers })
    })
    const logged: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // JSON.stringify returns undefined for values such as undefined or a function; String then
        // keeps the logged line searchable.
        logged.push(args.map((a) => (typeof a === 'string' ? a : (JSON.stringify(a) ?? String(a)))).join(' '))
      })
    const addresses: string[] = []

    const app = await mountApp('/pages/login/login')
    await tap(app, '密码登录')
    await type(app, '请输入您的手机号', customer.mobile)
    await type(app, '请输入您的密码', customer.password)
    app.top().querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await app.settle()
    await tap(app, '登录')
    await vi.advanceTimersByTimeAsync(1600)
    // Proves that the swap took effect. Without it, the later checks that the sentinel is absent
    // would pass even if the app had never received it.
    expect(platform.storage.get('token3')).toBe(SENTINEL)

    for (const route of SHOPPING) {
      // Three of the routes match and are opened as tabs; the others are pushed.
      // '/pages/mine/user/user' is pushed, since it does not end with 'mine/mine'.
      if (route.includes('shopping/shopping') || route.includes('shoppingCart') || route.endsWith('mine/mine'))
        app.nav.switchTab(route)
      else app.nav.push(route)
      await app.settle()
      // Taken inside the loop because the next navigation changes which page is on top.
      addresses.push(app.nav.urlOf(app.nav.top.value!))
    }
    app.nav.push('/pages/classify/confirmOrder2', CART_CHECKOUT_QUERY)
    await app.settle()
    addresses.push(app.nav.urlOf(app.nav.top.value!), window.location.href)

    const sent = backend.requests
    // Guards against screens that load nothing: the ten routes must have left more than ten
    // requests to inspect.
    expect(sent.length).toBeGreaterThan(SHOPPING.length)
    const carriers = sent.filter((r) => r.headers.token === SENTINEL).map((r) => r.path)
    // The header has to be in real use as well; a token that was never sent would satisfy the leak
    // checks below.
    expect(carriers).toContain('/api/personal/getUserInfo')
    for (const r of sent) {
      expect(r.url, r.path).not.toContain(SENTINEL)
      expect(r.body, r.path).not.toContain(SENTINEL)
      // Only the header named exactly token is exempt; the sentinel inside any other header's
      // value fails.
      for (const [name, value] of Object.entries(r.headers))
        if (name !== 'token') expect(value, `${r.path} ${name}`).not.toContain(SENTINEL)
    }
    for (const a of addresses) expect(a).not.toContain(SENTINEL)
    expect(logged.filter((l) => l.includes(SENTINEL))).toEqual([])
    const fake = platform as unknown as FakePlatform & { storage: { keys(): string[] } }
    // Looks for the sentinel inside each value, so a copy embedded in a longer stored text, such
    // as a JSON record, counts as a holder too.
    const holders = fake.storage.keys().filter((k) => platform.storage.get(k).includes(SENTINEL))
    expect(holders).toEqual(['token3'])
    expect(document.cookie).not.toContain(SENTINEL)
    expect(document.body.innerHTML).not.toContain(SENTINEL)

    app.nav.push('/pages/mine/set/set')
    await app.settle()
    await tap(app, '退出登录')
    // Lets the confirmation dialog appear before its button is looked up.
    await vi.advanceTimersByTimeAsync(400)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    // Compares keys, not values, so an entry that was blanked but not removed still fails.
    expect(fake.storage.keys(), 'keys left after sign-out').toEqual([])
    // logged keeps growing through the test, so this second look also covers what sign-out wrote
    // to the console.
    expect(logged.filter((l) => l.includes(SENTINEL))).toEqual([])
  })
})
