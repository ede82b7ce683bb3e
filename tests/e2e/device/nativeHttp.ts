/**
 * The request a phone's native HTTP layer sends for a `CapacitorHttp.request` call, built the way
 * the Android side builds it (CapacitorHttpUrlConnection.setRequestBody): the body is written only
 * when the call names a Content-Type, JSON as text, form text as it came, multipart from the
 * `formData` entries with the boundary of the request's own header. A body the app hands over in a
 * shape the native side does not write is lost here as it would be on the phone.
 */

export interface NativeHttpCall {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  dataType?: string
}

export interface FormDataEntry {
  key: string
  value: string
  type: 'string' | 'base64File'
  contentType?: string
  fileName?: string
}

export interface BuiltRequest {
  method: string
  headers: Record<string, string>
  body?: Buffer
}

const MUTATING = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

export function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

/** The boundary as Android reads it: after "boundary=", up to the next ";", without quotes. */
export function boundaryOf(contentType: string): string | null {
  const at = contentType.indexOf('boundary=')
  if (at < 0) return null
  let b = contentType.slice(at + 'boundary='.length)
  const end = b.indexOf(';')
  if (end >= 0) b = b.slice(0, end)
  if (b.startsWith('"') && b.endsWith('"')) b = b.slice(1, -1)
  return b
}

/** java.net.URLEncoder: spaces as "+", the unreserved set kept. */
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

const textOf = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value)

function multipart(boundary: string, entries: FormDataEntry[]): Buffer {
  const parts: Buffer[] = []
  const line = (s: string) => parts.push(Buffer.from(s, 'utf8'))
  for (const e of entries) {
    if (e.type === 'string') {
      line(`--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n`)
      line(e.value)
      line('\r\n')
    } else if (e.type === 'base64File') {
      line(`--${boundary}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n`)
      line(`Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`)
      parts.push(Buffer.from(e.value, 'base64'))
      line('\r\n')
    }
  }
  line(`--${boundary}--\r\n`)
  return Buffer.concat(parts)
}

export function buildNativeRequest(call: NativeHttpCall, newBoundary: () => string = randomBoundary): BuiltRequest {
  const method = (call.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(call.headers ?? {}) }
  const agent = headerOf(headers, 'x-cap-user-agent')
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'x-cap-user-agent') delete headers[k]
  if (agent !== undefined) headers['User-Agent'] = agent
  if (!MUTATING.has(method) || call.data === undefined || call.data === null) return { method, headers }
  const contentType = headerOf(headers, 'content-type')
  if (!contentType) return { method, headers }
  let body: Buffer
  if (contentType.includes('application/json')) {
    body = Buffer.from(textOf(call.data), 'utf8')
  } else if (call.dataType === 'file') {
    body = Buffer.from(String(call.data), 'base64')
  } else if (contentType.includes('application/x-www-form-urlencoded')) {
    const d = call.data
    body = Buffer.from(
      d && typeof d === 'object' && !Array.isArray(d)
        ? Object.entries(d as Record<string, unknown>)
            .map(([k, v]) => `${formEncode(k)}=${formEncode(String(v))}`)
            .join('&')
        : textOf(d),
      'utf8',
    )
  } else if (call.dataType === 'formData') {
    let boundary = boundaryOf(contentType)
    if (!boundary) {
      boundary = newBoundary()
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`
    }
    body = multipart(boundary, Array.isArray(call.data) ? (call.data as FormDataEntry[]) : [])
  } else {
    body = Buffer.from(textOf(call.data), 'utf8')
  }
  return { method, headers, body }
}

function randomBoundary(): string {
  return crypto.randomUUID()
}

/** What the native side hands back: headers as a map, JSON already parsed, anything else as text. */
export async function nativeResponse(
  res: Response,
): Promise<{ status: number; headers: Record<string, string>; data: unknown; url: string }> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    // the phone's header map spells the common names the HTTP way
    headers[k === 'content-type' ? 'Content-Type' : k] = v
  })
  const text = await res.text()
  const type = headers['Content-Type'] ?? ''
  let data: unknown = text
  if (type.includes('application/json')) {
    try {
      data = JSON.parse(text)
    } catch {
      data = text
    }
  }
  return { status: res.status, headers, data, url: res.url }
}
