/** The version check's endpoint, answered with the version record already read. */
import { recordAnswer } from '@/service/api/answer'
import type { Read } from '@/service/contract'
import { version } from '@/service/records/shared'
import { proims } from '@/service/request'

/**
 * `/api/index/getUserversion` (no request fields): `versionnumber` as it came ('' when missing,
 * compared as a number with the installed version code), `downloadlink` the package's absolute
 * address, `sha256` its digest as hex when the backend publishes one ('' otherwise).
 */
export type VersionRecord = Read<typeof version>

export const getUserversion = () => recordAnswer(version, proims({}, '/api/index/getUserversion'))
