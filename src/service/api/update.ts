/** The version check's endpoint. */
import { proims } from '../request'

/** `/api/index/getUserversion` (no request fields) */
export type VersionData = {
  /** compared as a number with the installed version code */
  versionnumber?: unknown
  /** absolute address of the installation package */
  downloadlink?: unknown
  /** when present, the package's SHA-256 as hex: a download that does not match is not installed */
  sha256?: unknown
}

export const getUserversion = () => proims<VersionData>({}, '/api/index/getUserversion')
