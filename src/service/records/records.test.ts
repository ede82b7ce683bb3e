// @vitest-environment node
import { execFile } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { allRoutes } from '../../../sandbox/handlers/index.ts'
import type { SandboxRoute } from '../../../sandbox/router.ts'
import { createSandbox, type Sandbox } from '../../../sandbox/server.ts'
import { signIn } from '../../../sandbox/state.ts'
import {
  checkRecord,
  checkRows,
  list,
  nullable,
  num,
  optional,
  record,
  text,
  flag,
  map,
  anything,
} from '@/service/records/describe'
import { READ_ENDPOINTS, type ReadEndpoint } from '@/service/records/endpoints'
import { formatReport, judgeReply, runContract, type ContractReport, type EndpointReport } from '@/service/records/run'

/**
 * The runs that play a plain customer pass this token. Its user must not be an agent, because one
 * test expects the agency centre to be skipped for it.
 */
const DEMO_TOKEN = 'sandbox-demo-token'

/**
 * Holds the one server of the running test, so a test calls `standIn` once; a second call would
 * overwrite the reference and leave the first server open.
 */
let server: Server | undefined
afterEach(() => {
  server?.close()
  server = undefined
})

/**
 * Starts the sandbox behind a real HTTP server, so `runContract` uses the real `fetch`. Passing
 * `routes` swaps in altered handlers, as the renamed-field test does. `received` grows with each
 * request and can be read after the run.
 */
async function standIn(routes: SandboxRoute[] = allRoutes) {
  const sandbox = createSandbox({ routes })
  const received: string[] = []
  server = createServer((req, res) => {
    // `req.url` holds only path and query, so `URL` needs a base to parse it; the host `x` is
    // dropped again by `pathname`.
    received.push(new URL(req.url ?? '/', 'http://x').pathname)
    sandbox.handle(req, res)
  })
  // Port 0 lets the system pick a free port, which is why the address is read only after `listen`
  // has called back.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return { sandbox, received, api: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

const courierToken = (sandbox: Sandbox) => signIn(sandbox.state, 'courier', sandbox.state.couriers[0].id)
/**
 * Picks the user by `is_agent` instead of by position; the `!` relies on the sandbox state holding
 * at least one agent.
 */
const agentToken = (sandbox: Sandbox) =>
  signIn(sandbox.state, 'user', sandbox.state.users.find((u) => Number(u.is_agent) === 1)!.id)

const nameOf = (r: EndpointReport) => (r.label ? `${r.path} [${r.label}]` : r.path)
/**
 * Lists the failures as text, so a failed `toEqual([])` prints the endpoint and the reason.
 * Skipped calls are left out, so a test that cares about them has to look at the report itself.
 * Without a note the text ends in a space, as in `differs `.
 */
const notConforming = (report: ContractReport) =>
  report.endpoints
    .filter((r) => r.outcome !== 'conforms' && r.outcome !== 'skipped')
    .map((r) => `${nameOf(r)}: ${r.outcome} ${r.note ?? ''}`)

describe('reading a reply against a description', () => {
  // One field of each kind, so `good` and the changed copies below exercise them all. `memo` is
  // left out of `good` on purpose, to show that an optional field may be absent.
  const shape = {
    id: text,
    status: num,
    on: flag,
    price: nullable(text),
    memo: optional(text),
    spec: map,
    tags: list('text'),
    lines: list({ name: text, num: num }),
    owner: record({ token: text }),
    extra: anything,
  }
  const good = {
    id: 7,
    status: '2',
    on: true,
    price: null,
    spec: { a: '1', b: 2 },
    tags: ['x', 3],
    lines: [{ name: 'a', num: 1 }],
    owner: { token: 't' },
    extra: null,
  }

  // The filter removes the two acceptable states, so anything left over is a field reported as
  // missing or of another type.
  it('takes values the screens can read as they come', () => {
    expect(checkRecord(shape, good).filter((f) => f.state !== 'present' && f.state !== 'absent, optional')).toEqual([])
  })

  // Each row overrides one field of `good` and expects the complaint under that field's own name.
  // A bad value inside `spec` is reported at `spec`, not at the key `a`.
  it.each([
    ['id', { id: {} }, 'object'],
    ['id', { id: true }, 'boolean'],
    ['status', { status: 'abc' }, 'text "abc"'],
    ['status', { status: null }, 'null'],
    ['on', { on: 'yes' }, 'text "yes"'],
    ['tags', { tags: 'a,b' }, 'text "a,b"'],
    ['spec', { spec: { a: {} } }, 'object'],
    ['owner', { owner: [] }, 'list'],
  ])('names %s when it is of another kind (%j)', (path, change, got) => {
    const report = checkRecord(shape, { ...good, ...change })
    expect(report.find((f) => f.path === path)).toMatchObject({ state: 'other type', got })
  })

  // Nested counts are per nested record, not per outer row. The three rows hold 2 + 1 + 1 = 4
  // lines, one without a name, hence 1 of 4; each has one owner, hence 1 of 3 for the token. An
  // `id` that is present but undefined counts as missing.
  it('names nested fields by their path and counts the rows that lack them', () => {
    const rows = [
      { ...good, lines: [{ name: 'a', num: 1 }, { num: 2 }] },
      { ...good, owner: { key: 'k' } },
      { ...good, id: undefined, status: 'x' },
    ]
    const report = checkRows(shape, rows)
    const at = (path: string) => report.find((f) => f.path === path)
    expect(at('lines[].name')).toMatchObject({ state: 'missing', count: { bad: 1, of: 4 } })
    expect(at('owner.token')).toMatchObject({ state: 'missing', count: { bad: 1, of: 3 } })
    expect(at('id')).toMatchObject({ state: 'missing', count: { bad: 1, of: 3 } })
    expect(at('status')).toMatchObject({ state: 'other type', count: { bad: 1, of: 3 }, got: 'text "x"' })
    expect(at('memo')).toMatchObject({ state: 'absent, optional' })
  })

  // Such a row has no fields to inspect, yet it must not vanish from the totals: two rows, one
  // bad, and `got` starts with `row of` to show that the row itself is wrong.
  it('counts a row that is not a record against every field', () => {
    const report = checkRows({ id: text }, [{ id: 1 }, 'not a record'])
    expect(report).toEqual([
      {
        path: 'id',
        state: 'other type',
        expected: 'text or number',
        got: 'row of text "not a record"',
        count: { bad: 1, of: 2 },
      },
    ])
  })
})

// These cases call `judgeReply` with literal bodies, so no server is involved. `store` covers the
// page form and `one` a record that may be null.
describe('judging one reply', () => {
  const store: ReadEndpoint = {
    path: '/api/goods/getStoreList',
    caller: 'public',
    reply: { form: 'page', shape: { id: text, name: text } },
  }
  const one: ReadEndpoint = {
    path: '/api/address/getDefaultAddress',
    caller: 'user',
    reply: { form: 'record', shape: { id: text }, nullable: true },
  }

  // An object without `code` is no envelope either, while the text "1" counts as the number 1. For
  // `one`, null conforms but an empty list differs, because only `nullable` is set and not
  // `emptyList`.
  it.each([
    [store, '<html>502 Bad Gateway</html>', 'no envelope'],
    [store, '', 'no envelope'],
    [store, '[1,2]', 'no envelope'],
    [store, '{"msg":"ok","data":{"data":[]}}', 'no envelope'],
    [store, '{"code":401,"msg":"请先登录"}', 'sign-in needed'],
    [store, '{"code":0,"msg":"参数错误"}', 'refused'],
    [store, '{"code":1,"data":[{"id":1,"name":"a"}]}', 'differs'],
    [store, '{"code":1,"data":{"list":[]}}', 'differs'],
    [store, '{"code":"1","data":{"data":[{"id":1,"name":"a"}]}}', 'conforms'],
    [one, '{"code":1,"data":null}', 'conforms'],
    [one, '{"code":1,"data":[]}', 'differs'],
  ] as const)('%#: %s', (endpoint, body, outcome) => {
    expect(judgeReply(endpoint, 200, body).report.outcome).toBe(outcome)
  })

  // `data` is an object here, so the complaint goes one level deeper, to `data.data`, and not to
  // `data`.
  it('says where the rows should have been', () => {
    expect(judgeReply(store, 200, '{"code":1,"data":{"list":[]}}').report.fields).toContainEqual({
      path: 'data.data',
      state: 'missing',
    })
  })

  it('does not pass a backend that cannot be reached', async () => {
    const report = await runContract({
      api: 'http://backend.invalid',
      endpoints: [store],
      // A rejected promise is how `fetch` reports a network failure; injecting it keeps the test
      // off the network.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    })
    expect(report.endpoints[0]).toMatchObject({ outcome: 'no reply', note: 'fetch failed' })
    expect(report.conforming).toBe(false)
  })
})

describe('the contract check against the stand-in backend', () => {
  // Two runs are needed because a customer who is not an agent can never reach the agency centre.
  // The agent run has no courier token, so its courier calls are skipped, which `notConforming`
  // ignores.
  it('finds every read call conforming, for a customer and for an agent', async () => {
    const { sandbox, api } = await standIn()
    const customer = await runContract({ api, token: DEMO_TOKEN, courierToken: courierToken(sandbox) })
    expect(notConforming(customer)).toEqual([])
    expect(customer.conforming).toBe(true)
    // only the agency centre waits for an agent; every other call was really checked
    expect(customer.endpoints.filter((r) => r.outcome === 'skipped').map((r) => r.path)).toEqual([
      '/api/personal/getAgencyCenter',
    ])
    // Every endpoint leaves exactly one report, sent or skipped, so an equal length shows that
    // none was lost on the way.
    expect(customer.endpoints).toHaveLength(READ_ENDPOINTS.length)

    const agent = await runContract({ api, token: agentToken(sandbox) })
    expect(notConforming(agent)).toEqual([])
    expect(agent.endpoints.find((r) => r.path === '/api/personal/getAgencyCenter')?.outcome).toBe('conforms')
  })

  it('skips the calls that need sign-in when no token is given, and still passes the public ones', async () => {
    const { api } = await standIn()
    const report = await runContract({ api })
    expect(notConforming(report)).toEqual([])
    const outcomeOf = (path: string) => report.endpoints.find((r) => r.path === path)?.outcome
    // This call needs a goods id, so its success also shows that ids pass from reply to reply
    // without any token.
    expect(outcomeOf('/api/goods/getGoods')).toBe('conforms')
    expect(outcomeOf('/api/personal/getUserInfo')).toBe('skipped')
  })

  // Wraps one handler and leaves the rest alone. Rows keep their `id`, so the calls that need a
  // store are still sent, and a second failure would mean that the difference had spread.
  it('names a field the backend renamed, and only there', async () => {
    const renaming = allRoutes.map((route) =>
      route.path !== '/api/goods/getStoreList'
        ? route
        : {
            ...route,
            async handle(ctx: Parameters<SandboxRoute['handle']>[0]) {
              const reply = await route.handle(ctx)
              const page = reply.data as { data: Record<string, unknown>[] }
              // Builds new row objects, so the sandbox's own rows keep their `name`.
              page.data = page.data.map(({ name, ...rest }) => ({ ...rest, storename: name }))
              return reply
            },
          },
    )
    const { api } = await standIn(renaming)
    const report = await runContract({ api, token: DEMO_TOKEN })
    expect(report.conforming).toBe(false)
    expect(notConforming(report)).toEqual(['/api/goods/getStoreList: differs '])
    const stores = report.endpoints.find((r) => r.path === '/api/goods/getStoreList')!
    // Every row lost the field, so the bad count equals the number of rows.
    expect(stores.fields.filter((f) => f.state === 'missing')).toEqual([
      { path: 'name', state: 'missing', count: { bad: stores.rows, of: stores.rows } },
    ])
    expect(formatReport(report)).toMatch(/FAIL \/api\/goods\/getStoreList: differs.*\n\s+missing: name \(\d+ of \d+\)/)
  })

  // Guards the read-only promise in three ways: the state is unchanged by a second run, no write
  // path was received, and none is listed in `READ_ENDPOINTS`. The last also catches an endpoint
  // that would have been skipped and so never received. A new write call of the app belongs in
  // `WRITES`.
  it('never sends a call that writes, and leaves the backend as it was', async () => {
    const WRITES = [
      '/api/sms/send',
      '/api/user/login',
      '/api/user/mobilelogin',
      '/api/user/register',
      '/api/user/cancelUser',
      '/api/ordes/addShoppingcart',
      '/api/ordes/editShoppingcart',
      '/api/ordes/delShoppingcart',
      '/api/ordes/placeOrder',
      '/api/ordes/shoppingCartordering',
      '/api/ordes/orderPayment',
      '/api/order/scoreOrderAdd',
      '/api/address/addReceiving',
      '/api/address/editReceiving',
      '/api/address/delReceiving',
      '/api/ordes/confirmReceipt',
      '/api/ordes/applyAftersales',
      '/api/ordes/addEvaluate',
      '/api/personal/cancelRedemptionOrder',
      '/api/personal/exchangeConfirm',
      '/api/personal/delOrder',
      '/api/user/profile',
      '/api/user/feedback',
      '/api/personal/balanceOrder',
      '/api/personal/addUserWithdrawal',
      '/api/personal/proxyWithdrawal',
      '/api/personal/addreceive',
      '/api/personal/addRegionalpartnerssettlein',
      '/api/personal/addMerchantsSettlein',
      '/api/master/confirmDelivery',
      '/api/master/editInfo',
      '/api/common/upload',
      '/prod-api/api/upload',
    ]
    const { sandbox, api, received } = await standIn()
    // Both sign-ins happen before the snapshot, since the number of sessions is part of it.
    const tokens = { token: agentToken(sandbox), courierToken: courierToken(sandbox) }
    // `JSON.stringify` turns a Map or Set into `{}`, which would hide changes inside; the replacer
    // spreads them into lists. Files and sessions are compared by number only.
    const snapshot = () =>
      JSON.stringify(
        {
          users: sandbox.state.users,
          couriers: sandbox.state.couriers,
          slices: [...sandbox.state.slices],
          files: sandbox.state.files.size,
          sessions: sandbox.state.sessions.size,
        },
        (_, v) => (v instanceof Map ? [...v] : v instanceof Set ? [...v] : v),
      )
    // the first run lets the stand-in create its per-area records on first read
    await runContract({ api, ...tokens })
    const before = snapshot()
    await runContract({ api, ...tokens })
    expect(snapshot()).toBe(before)
    // `received` covers both runs, so a write sent during the first one is caught as well.
    expect(received.filter((path) => WRITES.includes(path))).toEqual([])
    expect(READ_ENDPOINTS.filter((e) => WRITES.includes(e.path))).toEqual([])
  })
})

describe('npm run contract', () => {
  // Runs the script in a child process from the project root. `execFile` rejects on a non-zero
  // exit, so both paths are mapped to the same `{ code, out, err }` and a test can assert on the
  // exit code.
  const run = (args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/contract.ts', ...args], { cwd: process.cwd() }).then(
      (r) => ({ code: 0, out: r.stdout, err: r.stderr }),
      (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout, err: e.stderr }),
    )

  it('prints the report, exits 0 on a conforming backend and never prints the token', async () => {
    const { api } = await standIn()
    const { code, out } = await run(['--api', api, '--token', DEMO_TOKEN])
    // The mark `ok` is padded to four characters and followed by a space, hence three spaces.
    // `code` comes first because the envelope's fields precede those of the record.
    expect(out).toMatch(/ok {3}\/api\/personal\/getUserInfo: conforms\n\s+present: code, avatar, username/)
    expect(out).toMatch(/0 do not/)
    expect(out).not.toContain(DEMO_TOKEN)
    expect(code).toBe(0)
  }, 30000)

  // Vitest spreads each outer row into arguments, so the extra brackets keep `args` a list: `[[]]`
  // means no arguments at all. No server is started, as the script is expected to stop before any
  // request.
  it.each([[[]], [['--api', 'ftp://example.com']], [['--api', 'not a url']]])(
    'refuses %j with the usage line',
    async (args) => {
      const { code, err } = await run(args)
      expect(code).toBe(2)
      expect(err).toContain('usage: npm run contract -- --api URL')
    },
    30000,
  )
})
