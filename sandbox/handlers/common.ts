/** `/api/common/upload`: stores one picture and answers its relative and absolute address. */
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import { imageKind } from '../http.ts'
import type { SandboxRoute } from '../router.ts'
import { storeFile } from '../state.ts'

/**
 * Read once when the module loads. An unset, non-numeric or zero setting falls back to 5 MiB,
 * 5242880 bytes.
 */
export const UPLOAD_LIMIT_BYTES = Number(process.env.SANDBOX_UPLOAD_LIMIT) || 5 * 1024 * 1024

export const routes: SandboxRoute[] = [
  {
    path: '/api/common/upload',
    // A signed-in customer or courier; or no token at all: the customer's feedback screenshots carry
    // the courier token, which a customer does not hold. A token that is not known is refused.
    auth: 'session-or-none',
    upload: true,
    handle({ files, state, origin }) {
      const file = files.find((f) => f.field === 'file')
      if (!file) return fail('请选择要上传的图片')
      // A file of exactly the limit is accepted.
      if (file.data.length > UPLOAD_LIMIT_BYTES) return fail(`图片不能超过${Math.round(UPLOAD_LIMIT_BYTES / 1024 / 1024)}MB`)
      // The type is judged from the bytes; it sets both the extension and the stored content type.
      const kind = imageKind(file.data)
      if (!kind) return fail('只能上传图片文件（jpg、png、gif、webp）')
      // The UTC day with its dashes removed, eight digits.
      const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
      const url = `/uploads/${day}/${randomBytes(8).toString('hex')}.${kind.ext}`
      // Stored under the relative address, the same `url` the client receives.
      storeFile(state, url, { type: kind.type, data: file.data })
      return ok({ url, fullurl: origin + url }, '上传成功')
    },
  },
]
