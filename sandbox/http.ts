/** Reading request bodies: form-encoded, JSON and multipart (the upload endpoint). */
import type { IncomingMessage } from 'node:http'
import type { UploadedFile } from './router.ts'

/**
 * A class of its own lets a caller tell an oversized body from a broken connection with
 * instanceof.
 */
export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // A body of exactly limit bytes is accepted. Beyond it, chunks are no longer kept, but
      // resume lets the rest drain away; later calls to reject do nothing, as the promise is
      // already settled.
      if (size > limit) {
        reject(new BodyTooLarge())
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    // close also follows a normal end. By then the promise is resolved, so the rejection there has
    // no effect.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
    // a caller that hangs up mid-body: nothing will come, and nothing must wait for it
    req.on('close', () => reject(new Error('request closed before its body ended')))
  })
}

export function parseForm(text: string): Record<string, string> {
  // Without a prototype, a field named __proto__ is an ordinary entry. For a repeated name the
  // last value wins: a=1&a=2 gives 2.
  const out: Record<string, string> = Object.create(null)
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export interface Multipart {
  fields: Record<string, string>
  files: UploadedFile[]
}

export function parseMultipart(body: Buffer, contentType: string): Multipart {
  const fields: Record<string, string> = Object.create(null)
  const files: UploadedFile[] = []
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  // No boundary gives an empty result, not an error.
  if (!m) return { fields, files }
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
  let start = body.indexOf(boundary)
  while (start !== -1) {
    const next = body.indexOf(boundary, start + boundary.length)
    // The closing delimiter has none after it, so the loop ends there. A part cut off before its
    // next delimiter is dropped.
    if (next === -1) break
    const part = body.subarray(start + boundary.length + 2, next - 2) // strip CRLFs
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      // A filename, even an empty one, makes the part a file. The copy matters: data is a view,
      // and keeping it would hold the whole request body in memory.
      if (filename !== undefined) files.push({ field: name, filename, type, data: Buffer.from(data) })
      else fields[name] = data.toString('utf8')
    }
    start = next
  }
  return { fields, files }
}

/** The picture kind told by the file's first bytes, not by its name or declared type. */
export function imageKind(data: Buffer): { ext: string; type: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', type: 'image/png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' }
  // RIFF also starts other formats such as WAV, so bytes 8 to 11 must name WEBP; the four size
  // bytes between them are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', type: 'image/webp' }
  return null
}
