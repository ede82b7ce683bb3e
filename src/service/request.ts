/**
 * The service client. Every call completes exactly once: with the server's reply whatever its
 * status, or with a RequestFailure when no reply came (after the toast "请稍后重试").
 */
import { platform } from '@/platform'
import { config } from '@/service/config'
import { CODE_SIGN_IN, STORAGE, type Envelope, type UploadData } from '@/service/contract'
import { takeStartFetch } from '@/service/startFetches'
import { sessionScope } from '@/service/scope'
import { showToast } from '@/service/toast'

export interface Reply<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** the parsed envelope; a body that is not a JSON object reads as an empty envelope */
  data: Envelope<T>
  /** the body as it came */
  text: string
}

export type Fields = Record<string, unknown>

/** No reply: network down, unreachable address or time-out. The user has seen the toast. */
export class RequestFailure extends Error {
  constructor(
    readonly reason: 'network' | 'timeout',
    readonly url: string,
  ) {
    super('')
    this.name = 'RequestFailure'
  }
}

export const isRequestFailure = (e: unknown): e is RequestFailure => e instanceof RequestFailure

let onSignInRequired: () => void = () => undefined

/** The app tells the client how to open sign-in (a redirect through the navigator). */
export function setSignInHandler(handler: () => void): void {
  onSignInRequired = handler
}

const SIGN_IN_TOAST_MS = 1500
const SIGN_IN_REDIRECT_MS = 1500

function parseEnvelope(text: string): Envelope<never> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Envelope<never>) : {}
  } catch {
    return {}
  }
}

/** Form fields as name=value pairs; absent values are left out, everything else is sent as text. */
export function formBody(data: Fields | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function send(url: string, init: RequestInit): Promise<{ res: Response; text: string }> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), config.timeout)
  try {
    const res = await fetch(url, { ...init, signal: abort.signal })
    const text = await res.text()
    return { res, text }
  } catch {
    throw new RequestFailure(abort.signal.aborted ? 'timeout' : 'network', url)
  } finally {
    clearTimeout(timer)
  }
}

/** the start page's answer to this same request, within the same time limit */
async function adopt(reply: Promise<Response>, url: string): Promise<{ res: Response; text: string }> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestFailure('timeout', url)), config.timeout)
  })
  try {
    const res = await Promise.race([reply, limit])
    const text = await Promise.race([res.text(), limit])
    return { res, text }
  } catch (e) {
    throw e instanceof RequestFailure ? e : new RequestFailure('network', url)
  } finally {
    clearTimeout(timer)
  }
}

async function post<T>(url: string, body: string, contentType: string, token: string): Promise<Reply<T>> {
  let answer: { res: Response; text: string }
  try {
    const early = contentType === FORM ? takeStartFetch(url, body, token) : undefined
    answer = early
      ? await adopt(early, url)
      : await send(url, {
          method: 'POST',
          headers: { 'content-type': contentType, token },
          body,
        })
  } catch (failure) {
    showToast('请稍后重试', 1200, 'none')
    throw failure
  }
  const data = parseEnvelope(answer.text) as Envelope<T>
  if (data.code === CODE_SIGN_IN || data.code === String(CODE_SIGN_IN)) {
    showToast(data.msg, SIGN_IN_TOAST_MS, 'none')
    // stays pending whatever page the user moves to meanwhile, but belongs to the session that
    // got the reply: a sign-in or sign-out before it fires drops it
    sessionScope().later(SIGN_IN_REDIRECT_MS, () => onSignInRequired())
  }
  return { statusCode: answer.res.status, header: headersOf(answer.res), data, text: answer.text }
}

const FORM = 'application/x-www-form-urlencoded'
const token = (key: string) => platform.storage.get(key)

/** POST form fields to the API base + path with the user token. */
export function proims<T = unknown>(data: Fields | undefined, path: string): Promise<Reply<T>> {
  return post<T>(config.apiBase + path, formBody(data), FORM, token(STORAGE.userToken))
}

/** The courier workspace's calls: as proims, but with the courier token ("token"). */
export function proims2<T = unknown>(data: Fields | undefined, path: string): Promise<Reply<T>> {
  return post<T>(config.apiBase + path, formBody(data), FORM, token(STORAGE.courierToken))
}

/** POST form fields to a full address, with the "token2" header. */
export function proimss<T = unknown>(data: Fields | undefined, url: string): Promise<Reply<T>> {
  return post<T>(url, formBody(data), FORM, token(STORAGE.token2))
}

/** POST the fields as one JSON object to a full address, with the "token2" header. */
export function proimsss<T = unknown>(data: Fields | undefined, url: string): Promise<Reply<T>> {
  return post<T>(url, JSON.stringify(data ?? {}), 'application/json', token(STORAGE.token2))
}

export const UPLOAD_PATH = '/api/common/upload'

export interface UploadOptions {
  /** full address; the API base's upload endpoint unless given */
  url?: string
  /** the header value; the user token unless given */
  token?: string
  /** extra headers some hosts want (named as they want them) */
  headers?: Record<string, string>
  fileName?: string
}

/**
 * One picture as the multipart part "file". Resolves with the parsed envelope whatever its code;
 * rejects (silently: nothing is shown) when no answer came.
 */
export async function uploadFile<T = UploadData>(file: Blob, options: UploadOptions = {}): Promise<Envelope<T>> {
  const url = options.url ?? config.apiBase + UPLOAD_PATH
  const form = new FormData()
  const name = options.fileName ?? ((file as File).name || 'image.png')
  form.append('file', file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }))
  const { text } = await send(url, {
    method: 'POST',
    headers: { token: options.token ?? token(STORAGE.userToken), ...options.headers },
    body: form,
  })
  return parseEnvelope(text) as Envelope<T>
}

async function pickAndUpload(tokenKey: string): Promise<Envelope<UploadData>> {
  const picked = await platform.album.pick({ count: 9 })
  // a cancelled pick never completes: the caller's continuation simply does not run
  if (!picked?.length) return new Promise<never>(() => undefined)
  const first = picked[0]
  return uploadFile(first.file, { token: token(tokenKey), fileName: first.name })
}

/** Album pick (up to 9), then only the first picture is uploaded with the user token. */
export function uplimg_api(): Promise<Envelope<UploadData>> {
  return pickAndUpload(STORAGE.userToken)
}

/** The same with the courier token. */
export function uplimg_api2(): Promise<Envelope<UploadData>> {
  return pickAndUpload(STORAGE.courierToken)
}
