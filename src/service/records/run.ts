/**
 * The contract check: sends every read call of the app to a backend, as the app sends it (POST,
 * form fields, header `token`), and compares each reply with the records the app reads.
 * Platform-free (only `fetch`), so it runs in Node from `npm run contract` and in tests.
 */
import {
  checkRecord,
  checkRows,
  describeValue,
  fieldConforms,
  isRecord,
  kindName,
  valueFits,
  type FieldReport,
} from '@/service/records/describe'
import {
  READ_ENDPOINTS,
  type Found,
  type FoundId,
  type ReadEndpoint,
  type RequestFields,
  type Tokens,
} from '@/service/records/endpoints'

export type Outcome = 'conforms' | 'differs' | 'no envelope' | 'refused' | 'sign-in needed' | 'no reply' | 'skipped'

export interface EndpointReport {
  path: string
  label?: string
  outcome: Outcome
  /** why it was skipped, refused or not read, or what is worth knowing ("no rows to check") */
  note?: string
  /** the fields of the envelope and of the payload, in description order */
  fields: FieldReport[]
  /** rows checked, for lists */
  rows?: number
  status?: number
}

export interface ContractReport {
  api: string
  endpoints: EndpointReport[]
  /** no endpoint answered outside the contract (skipped calls do not count against it) */
  conforming: boolean
}

export interface ContractOptions {
  /** scheme, host and any path prefix that the request paths are appended to */
  api: string
  /** a customer token ("token3"); without it the calls that need sign-in are skipped */
  token?: string
  /** a courier token ("token"); without it the courier order list is skipped */
  courierToken?: string
  fetch?: typeof fetch
  /** per call; the app's own time-out */
  timeoutMs?: number
  endpoints?: readonly ReadEndpoint[]
}

/** Why a call that needs an id was not sent. */
const LACKING: Record<FoundId, string> = {
  store: 'no store in an earlier reply',
  storeCategory: 'no store goods category in an earlier reply',
  selfType: 'no self-operated category in an earlier reply',
  goods: 'no goods record in an earlier reply',
  pointsGoods: 'no points goods in an earlier reply',
  order: 'no order in an earlier reply',
  carrierOrder: 'no sent carrier order in an earlier reply',
  address: 'no address in an earlier reply',
  notice: 'no notice in an earlier reply',
  agent: 'the signed-in customer is not an agent',
}

function formBody(fields: RequestFields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) params.append(k, String(v))
  return params.toString()
}

type Answer = { ok: true; status: number; body: string } | { ok: false; reason: string }

async function send(
  doFetch: typeof fetch,
  url: string,
  token: string,
  fields: RequestFields,
  timeoutMs: number,
): Promise<Answer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await doFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: formBody(fields),
      signal: abort.signal,
    })
    return { ok: true, status: res.status, body: await res.text() }
  } catch (e) {
    return {
      ok: false,
      reason: abort.signal.aborted ? `no answer within ${timeoutMs} ms` : e instanceof Error ? e.message : String(e),
    }
  } finally {
    clearTimeout(timer)
  }
}

const asRows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : isRecord(v) ? [v] : [])

/** Compares one reply body with what the endpoint's readers expect. */
export function judgeReply(
  endpoint: ReadEndpoint,
  status: number,
  body: string,
): { report: EndpointReport; rows: Record<string, unknown>[] } {
  const base = { path: endpoint.path, label: endpoint.label, status }
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    parsed = undefined
  }
  if (!isRecord(parsed)) {
    const start = body.trim().slice(0, 60).replace(/\s+/g, ' ')
    return {
      report: {
        ...base,
        outcome: 'no envelope',
        note: `HTTP ${status}, body is not a JSON object: ${start ? JSON.stringify(start) : 'empty'}`,
        fields: [],
      },
      rows: [],
    }
  }

  const envelope: FieldReport[] = []
  const code = parsed.code
  const codeOk =
    (typeof code === 'number' && Number.isFinite(code)) ||
    (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code)))
  envelope.push(
    code === undefined
      ? { path: 'code', state: 'missing' }
      : codeOk
        ? { path: 'code', state: 'present' }
        : { path: 'code', state: 'other type', expected: 'number', got: describeValue(code) },
  )
  const msg = parsed.msg
  if (msg !== undefined && msg !== null && typeof msg !== 'string' && typeof msg !== 'number')
    envelope.push({ path: 'msg', state: 'other type', expected: 'text', got: describeValue(msg) })
  if (!codeOk) return { report: { ...base, outcome: 'no envelope', note: 'no numeric `code`', fields: envelope }, rows: [] }

  const message = typeof msg === 'string' ? msg : ''
  if (Number(code) === 401)
    return {
      report: { ...base, outcome: 'sign-in needed', note: `code 401${message ? `: ${message}` : ''}`, fields: envelope },
      rows: [],
    }
  if (Number(code) !== 1)
    return {
      report: { ...base, outcome: 'refused', note: `code ${String(code)}${message ? `: ${message}` : ''}`, fields: envelope },
      rows: [],
    }

  const data = parsed.data
  const reply = endpoint.reply
  let fields: FieldReport[] = []
  let rows: Record<string, unknown>[] = []
  let rowCount: number | undefined
  let note: string | undefined

  const notA = (path: string, expected: string, value: unknown): FieldReport =>
    value === undefined ? { path, state: 'missing' } : { path, state: 'other type', expected, got: describeValue(value) }

  switch (reply.form) {
    case 'record':
      if (isRecord(data)) {
        fields = checkRecord(reply.shape, data)
        rows = [data]
      } else if (reply.nullable && data === null) note = 'no record (null)'
      else if (reply.emptyList && (data === '' || (Array.isArray(data) && data.length === 0))) note = 'no record (empty)'
      else fields = [notA('data', 'record', data)]
      break
    case 'rows':
      if (Array.isArray(data)) {
        fields = checkRows(reply.shape, data)
        rows = asRows(data)
        rowCount = data.length
      } else fields = [notA('data', 'list', data)]
      break
    case 'page': {
      const inner = isRecord(data) ? data.data : undefined
      if (Array.isArray(inner)) {
        fields = checkRows(reply.shape, inner)
        rows = asRows(inner)
        rowCount = inner.length
      } else if (!isRecord(data)) fields = [notA('data', 'page object', data)]
      else fields = [notA('data.data', 'list', inner)]
      break
    }
    case 'value':
      fields = [valueFits(reply.field, data) ? { path: 'data', state: 'present' } : notA('data', kindName(reply.field), data)]
      break
  }
  if (rowCount === 0 && Object.keys(reply.form === 'value' ? {} : reply.shape).length > 0) note = 'no rows to check'

  const all = [...envelope, ...fields]
  return {
    report: { ...base, outcome: all.every(fieldConforms) ? 'conforms' : 'differs', note, fields: all, rows: rowCount },
    rows,
  }
}

const idText = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined

export async function runContract(options: ContractOptions): Promise<ContractReport> {
  const api = options.api.replace(/\/+$/, '')
  const doFetch = options.fetch ?? fetch
  const timeoutMs = options.timeoutMs ?? 60000
  const tokens: Tokens = { user: options.token ?? '', courier: options.courierToken ?? '' }
  const found: Found = {}
  const reports: EndpointReport[] = []

  for (const endpoint of options.endpoints ?? READ_ENDPOINTS) {
    const skip = (note: string) =>
      reports.push({ path: endpoint.path, label: endpoint.label, outcome: 'skipped', note, fields: [] })
    if (endpoint.caller === 'user' && !tokens.user) {
      skip('needs a customer token (--token)')
      continue
    }
    if (endpoint.caller === 'courier' && !tokens.courier) {
      skip('needs a courier token (--courier-token)')
      continue
    }
    const lacking = (endpoint.needs ?? []).filter((id) => found[id] === undefined)
    if (lacking.length) {
      skip(lacking.map((id) => LACKING[id]).join('; '))
      continue
    }
    const fields = endpoint.fields?.(found, tokens) ?? {}
    const token = endpoint.caller === 'courier' ? tokens.courier : tokens.user
    const answer = await send(doFetch, api + endpoint.path, token, fields, timeoutMs)
    if (!answer.ok) {
      reports.push({ path: endpoint.path, label: endpoint.label, outcome: 'no reply', note: answer.reason, fields: [] })
      continue
    }
    const { report, rows } = judgeReply(endpoint, answer.status, answer.body)
    reports.push(report)
    for (const [id, from] of Object.entries(endpoint.gives ?? {}) as [FoundId, (rows: Record<string, unknown>[]) => unknown][]) {
      const value = idText(from(rows))
      if (value !== undefined && found[id] === undefined) found[id] = value
    }
  }

  const failing: Outcome[] = ['differs', 'no envelope', 'refused', 'sign-in needed', 'no reply']
  return { api, endpoints: reports, conforming: reports.every((r) => !failing.includes(r.outcome)) }
}

// ---- the printed report ---------------------------------------------------------------------

const MARK: Record<Outcome, string> = {
  conforms: 'ok  ',
  differs: 'FAIL',
  'no envelope': 'FAIL',
  refused: 'FAIL',
  'sign-in needed': 'FAIL',
  'no reply': 'FAIL',
  skipped: 'skip',
}

function fieldLine(f: FieldReport): string {
  const count = f.count ? ` (${f.count.bad} of ${f.count.of})` : ''
  return f.state === 'other type' ? `${f.path}: expected ${f.expected}, got ${f.got}${count}` : `${f.path}${count}`
}

/** One block per endpoint: its outcome, then the fields missing, of another type, and present. */
export function formatReport(report: ContractReport): string {
  const lines = [`Contract check of ${report.api}`, '']
  for (const r of report.endpoints) {
    const name = r.label ? `${r.path} [${r.label}]` : r.path
    const rows = r.rows !== undefined ? `, ${r.rows} row${r.rows === 1 ? '' : 's'}` : ''
    lines.push(`${MARK[r.outcome]} ${name}: ${r.outcome}${rows}${r.note ? ` (${r.note})` : ''}`)
    const by = (states: FieldReport['state'][]) => r.fields.filter((f) => states.includes(f.state))
    const missing = by(['missing'])
    const wrong = by(['other type'])
    const absent = by(['absent, optional'])
    const present = by(['present'])
    if (missing.length) lines.push(`       missing: ${missing.map(fieldLine).join(', ')}`)
    for (const f of wrong) lines.push(`       other type: ${fieldLine(f)}`)
    if (absent.length) lines.push(`       absent (optional): ${absent.map(fieldLine).join(', ')}`)
    if (present.length) lines.push(`       present: ${present.map((f) => f.path).join(', ')}`)
  }
  const count = (o: Outcome) => report.endpoints.filter((r) => r.outcome === o).length
  const failing = report.endpoints.length - count('conforms') - count('skipped')
  lines.push('', `${count('conforms')} conform, ${failing} do not, ${count('skipped')} skipped.`)
  lines.push(
    report.conforming
      ? 'The backend answers every call it was asked in the contract.'
      : 'The backend does not keep the contract: see the FAIL lines.',
  )
  return lines.join('\n')
}
