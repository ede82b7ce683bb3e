/**
 * A small vocabulary for describing the records the backend sends: which fields the app reads
 * and what kind of value each one must be. The same description serves two masters: the api
 * reads every reply through it for the screens (`readRecord`, `readRows`, and the `Read` type a
 * screen sees), and the contract check tells which fields of a real reply are there, missing or
 * of another kind (`checkRecord`, `checkRows`). Kinds follow how the screens use values (text
 * shown as it comes, numbers computed with), not how a strict schema would.
 */

export interface FieldBase {
  /** the app copes with its absence (a field only some records carry) */
  readonly optional?: boolean
  /** null is a value the app handles on purpose */
  readonly nullable?: boolean
}

export type ScalarKind = 'text' | 'number' | 'flag' | 'any'

export interface ScalarField extends FieldBase {
  readonly kind: ScalarKind
}
export interface ListField<S extends Shape | 'text' = Shape | 'text'> extends FieldBase {
  readonly kind: 'list'
  readonly of: S
}
export interface RecordField<S extends Shape = Shape> extends FieldBase {
  readonly kind: 'record'
  readonly of: S
}
/** an object of name → text or number (specification name → points price) */
export interface MapField extends FieldBase {
  readonly kind: 'map'
}

export type Field = ScalarField | ListField | RecordField | MapField
export type Shape = { readonly [name: string]: Field }

/** shown as text: a string, or a number which textOf prints as it is */
export const text = { kind: 'text' } as const
/** read as a number: a number or a text that reads as one ("3", "12.50") */
export const num = { kind: 'number' } as const
/** a switch: true/false, or 0/1 as number or text */
export const flag = { kind: 'flag' } as const
/** any value at all, as long as the field is there */
export const anything = { kind: 'any' } as const
export const map = { kind: 'map' } as const
export const list = <const S extends Shape | 'text'>(of: S) => ({ kind: 'list', of }) as const
export const record = <const S extends Shape>(of: S) => ({ kind: 'record', of }) as const
export const optional = <const F extends Field>(f: F) => ({ ...f, optional: true }) as const
export const nullable = <const F extends Field>(f: F) => ({ ...f, nullable: true }) as const

/** Some fields of a description: what one endpoint's readers use of a shared record. */
export function pick<S extends Shape, K extends keyof S & string>(shape: S, keys: readonly K[]): Pick<S, K> {
  const out: Record<string, Field> = {}
  for (const k of keys) out[k] = shape[k]
  return out as Pick<S, K>
}

// ---- checking a reply -----------------------------------------------------------------------

export type FieldState = 'present' | 'missing' | 'other type' | 'absent, optional'

export interface FieldReport {
  /** the field's path: `name`, `orderdetails[].name`, `userinfo.token` */
  path: string
  state: FieldState
  /** the kind expected, for a field of another type */
  expected?: string
  /** what came instead, e.g. "object", "null", "text \"abc\"" */
  got?: string
  /** for rows: how many of the rows checked had the trouble, out of how many */
  count?: { bad: number; of: number }
}

/** An object with fields: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function describeValue(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  if (typeof v === 'string') return v.length > 24 ? 'text' : `text ${JSON.stringify(v)}`
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : String(v)
  return typeof v === 'object' ? 'object' : typeof v
}

const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

export function kindName(f: Field): string {
  switch (f.kind) {
    case 'text':
      return 'text or number'
    case 'number':
      return 'number'
    case 'flag':
      return 'true/false or 0/1'
    case 'list':
      return f.of === 'text' ? 'list of texts' : 'list of records'
    case 'record':
      return 'record'
    case 'map':
      return 'record of texts or numbers'
    default:
      return 'any value'
  }
}

/** Whether a value that is there (not undefined) is of the field's kind, nested records aside. */
function fits(f: Field, v: unknown): boolean {
  if (v === null) return !!f.nullable || f.kind === 'any'
  switch (f.kind) {
    case 'text':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))
    case 'number':
      return isNumeric(v)
    case 'flag':
      return typeof v === 'boolean' || isNumeric(v)
    case 'list':
      return Array.isArray(v) && (f.of !== 'text' || v.every((x) => typeof x === 'string' || typeof x === 'number'))
    case 'record':
      return isRecord(v)
    case 'map':
      return isRecord(v) && Object.values(v).every((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)))
    default:
      return true
  }
}

interface Tally {
  field: Field
  missing: number
  wrong: number
  seen: number
  got?: string
}

function tallyRecord(shape: Shape, value: Record<string, unknown>, prefix: string, tallies: Map<string, Tally>) {
  for (const [name, field] of Object.entries(shape)) {
    const path = prefix + name
    let t = tallies.get(path)
    if (!t) tallies.set(path, (t = { field, missing: 0, wrong: 0, seen: 0 }))
    t.seen++
    const v = Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined
    if (v === undefined) {
      t.missing++
      continue
    }
    if (!fits(field, v)) {
      t.wrong++
      t.got ??= describeValue(v)
      continue
    }
    if (v === null) continue
    if (field.kind === 'record') tallyRecord(field.of, v as Record<string, unknown>, `${path}.`, tallies)
    if (field.kind === 'list' && field.of !== 'text') tallyRows(field.of, v as unknown[], `${path}[].`, tallies)
  }
}

function tallyRows(shape: Shape, rows: unknown[], prefix: string, tallies: Map<string, Tally>) {
  for (const row of rows) {
    if (isRecord(row)) tallyRecord(shape, row, prefix, tallies)
    else {
      // a row that is not a record lacks every field
      for (const [name, field] of Object.entries(shape)) {
        const path = prefix + name
        let t = tallies.get(path)
        if (!t) tallies.set(path, (t = { field, missing: 0, wrong: 0, seen: 0 }))
        t.seen++
        t.wrong++
        t.got ??= `row of ${describeValue(row)}`
      }
    }
  }
}

function reportOf(tallies: Map<string, Tally>, rows: boolean): FieldReport[] {
  const out: FieldReport[] = []
  for (const [path, t] of tallies) {
    const count = rows || t.seen > 1 ? (bad: number) => ({ count: { bad, of: t.seen } }) : () => ({})
    if (t.wrong > 0) out.push({ path, state: 'other type', expected: kindName(t.field), got: t.got, ...count(t.wrong) })
    else if (t.missing > 0) out.push({ path, state: t.field.optional ? 'absent, optional' : 'missing', ...count(t.missing) })
    else out.push({ path, state: 'present' })
  }
  return out
}

/** Field by field, how one record compares with its description. */
export function checkRecord(shape: Shape, value: unknown): FieldReport[] {
  const tallies = new Map<string, Tally>()
  tallyRows(shape, [value], '', tallies)
  return reportOf(tallies, false)
}

/** Field by field over every row: a field missing or mistyped in any row is reported with its count. */
export function checkRows(shape: Shape, rows: unknown[]): FieldReport[] {
  const tallies = new Map<string, Tally>()
  tallyRows(shape, rows, '', tallies)
  return reportOf(tallies, true)
}

/** Whether a field report leaves the endpoint conforming. */
export const fieldConforms = (f: FieldReport) => f.state === 'present' || f.state === 'absent, optional'

/** Whether a field fits its kind; for checking a payload that is itself a value. */
export const valueFits = (f: Field, v: unknown) => v !== undefined && fits(f, v)

// ---- reading a reply for a screen -----------------------------------------------------------

type ReadScalar<F> = F extends { kind: 'text' }
  ? string
  : F extends { kind: 'number' }
    ? number
    : F extends { kind: 'flag' }
      ? boolean
      : F extends { kind: 'list'; of: infer S }
        ? (S extends Shape ? Read<S> : string)[]
        : F extends { kind: 'record'; of: infer S extends Shape }
          ? Read<S>
          : F extends { kind: 'map' }
            ? Record<string, string>
            : unknown

/** What a screen gets for a field: its display form, null only where the description allows it. */
export type ReadField<F> = ReadScalar<F> | (F extends { nullable: true } ? null : never)

/** A record as a screen shows it: every described field there, in the form its kind stands for. */
export type Read<S extends Shape> = { -readonly [K in keyof S]: ReadField<S[K]> }

/** A text field: absent or of a wrong type reads as empty text; numbers are shown as numbers. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function readField(f: Field, v: unknown): unknown {
  if (v === null && f.nullable) return null
  switch (f.kind) {
    case 'text':
      return textOf(v)
    case 'number':
      // what `Number(text)` gives for a number or numeric text; anything else is the empty 0
      return isNumeric(v) ? Number(v) : 0
    case 'flag':
      return v === true || (isNumeric(v) && Number(v) !== 0)
    case 'list':
      if (!Array.isArray(v)) return []
      return f.of === 'text'
        ? v.filter((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))).map(textOf)
        : readRows(f.of, v)
    case 'record':
      return readRecord(f.of, v)
    case 'map': {
      const out: Record<string, string> = {}
      // defined, not assigned: a "__proto__" key from the backend is a key like any other
      if (isRecord(v))
        for (const [k, x] of Object.entries(v))
          Object.defineProperty(out, k, { value: textOf(x), enumerable: true, writable: true, configurable: true })
      return out
    }
    default:
      return v
  }
}

/**
 * A record read once for its screens: a text field is text ('' when missing or of another type,
 * a number printed as it is), a number field a finite number (0 otherwise), a flag a boolean,
 * lists and nested records read the same way. Anything that is not a record reads as the empty
 * record. Only own fields are read.
 */
export function readRecord<S extends Shape>(shape: S, value: unknown): Read<S> {
  const source = isRecord(value) ? value : {}
  const out: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(shape)) {
    out[name] = readField(field, Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined)
  }
  return out as Read<S>
}

/** A reply's rows as they came, whether `data` is the list itself or a page object holding it in `data.data`. */
export function rowsIn(payload: unknown): unknown[] {
  const rows = Array.isArray(payload) ? payload : isRecord(payload) ? payload.data : undefined
  return Array.isArray(rows) ? rows : []
}

/** Rows read once: `data` itself or `data.data`; a row that is not a record is dropped. */
export function readRows<S extends Shape>(shape: S, payload: unknown): Read<S>[] {
  return readEntries(shape, payload, (row) => row)
}

/**
 * Rows read as `readRows` reads them, each made into an entry with the record as it came beside
 * it, for a screen that hands the whole record on to the next one.
 */
export function readEntries<S extends Shape, E>(
  shape: S,
  payload: unknown,
  entry: (row: Read<S>, source: Record<string, unknown>) => E,
): E[] {
  return rowsIn(payload)
    .filter(isRecord)
    .map((source) => entry(readRecord(shape, source), source))
}
