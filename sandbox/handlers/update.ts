/**
 * The version endpoint and a demo installation package. The announced version and the package
 * address are settings (SANDBOX_VERSION_NUMBER, SANDBOX_DOWNLOAD_LINK) whose defaults match the
 * installed build (100), so by default the app stays where it is.
 */
import { createHash } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import type { SandboxRoute } from '../router.ts'
import { slice, type SandboxState } from '../state.ts'

export const PACKAGE_PATH = '/uploads/app/kavindo-demo.apk'
const PACKAGE_BYTES = 384 * 1024

export interface VersionSettings {
  /** a number, or whatever text the setting holds (a malformed backend answers that too) */
  versionnumber: number | string
  /** absolute address of the package; empty = the demo package on the caller's origin */
  downloadlink: string
  /** announced SHA-256 of the package; empty = that of the demo package when it is the one offered */
  sha256: string
  /** announcements for one session only (header `token`), so a journey can raise its own version */
  byToken: Map<string, Partial<Omit<VersionSettings, 'byToken'>>>
}

const asNumberWhenNumeric = (text: string): number | string =>
  text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text

/** Deterministic bytes with a recognisable start, so the same build always has the same checksum. */
export function demoPackage(): Buffer {
  const data = Buffer.alloc(PACKAGE_BYTES)
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + (i >> 8)) & 0xff
  data.write('PK\u0003\u0004kavindo-demo-package', 0, 'latin1')
  return data
}

export const demoPackageSha256 = () => createHash('sha256').update(demoPackage()).digest('hex')

export function versionSettings(state: SandboxState): VersionSettings {
  return slice(state, 'version', (s) => {
    s.files.set(PACKAGE_PATH, { type: 'application/vnd.android.package-archive', data: demoPackage() })
    return {
      versionnumber: asNumberWhenNumeric(process.env.SANDBOX_VERSION_NUMBER ?? '100'),
      downloadlink: process.env.SANDBOX_DOWNLOAD_LINK ?? '',
      sha256: process.env.SANDBOX_PACKAGE_SHA256 ?? '',
      byToken: new Map(),
    }
  })
}

const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))

export const routes: SandboxRoute[] = [
  {
    path: '/api/index/getUserversion',
    auth: 'public',
    handle({ state, origin, req }) {
      const header = req.headers?.token
      const token = Array.isArray(header) ? header[0] : header
      const all = versionSettings(state)
      const v = { ...all, ...(token ? all.byToken.get(token) : undefined) }
      const downloadlink = v.downloadlink || origin + PACKAGE_PATH
      const sha256 = v.sha256 || (v.downloadlink ? '' : demoPackageSha256())
      return ok({ versionnumber: v.versionnumber, downloadlink, ...(sha256 ? { sha256 } : {}) })
    },
  },
  {
    // journeys raise the announced version, for everyone or for one session (`token`);
    // only on a test-mode server and only from this machine
    path: '/__sandbox/version',
    auth: 'public',
    handle({ state, fields, req }) {
      if (process.env.SANDBOX_TEST_MODE !== '1' || !isLoopback(req.socket?.remoteAddress)) return fail('接口不存在')
      const all = versionSettings(state)
      const v: Partial<Omit<VersionSettings, 'byToken'>> = fields.token ? { ...all.byToken.get(fields.token) } : all
      if (fields.versionnumber !== undefined) v.versionnumber = asNumberWhenNumeric(fields.versionnumber)
      if (fields.downloadlink !== undefined) v.downloadlink = fields.downloadlink
      if (fields.sha256 !== undefined) v.sha256 = fields.sha256
      if (fields.token) all.byToken.set(fields.token, v)
      return ok({ versionnumber: v.versionnumber, downloadlink: v.downloadlink, sha256: v.sha256 })
    },
  },
]
