/** The version check's endpoint, answered with the version record already read. */
import { ask, type RecordAnswer } from '@/service/api/answer'
import { readRecord, type Read } from '@/service/contract'
import { version } from '@/service/records/shared'

/**
 * `/api/index/getUserversion` (no request fields): `versionnumber` as it came ('' when missing,
 * compared as a number with the installed version code), `downloadlink` the package's absolute
 * address, `sha256` its digest as hex when the backend publishes one ('' otherwise).
 */
export type VersionRecord = Read<typeof version>

export async function getUserversion(): Promise<RecordAnswer<VersionRecord>> {
  const { data, ...answer } = await ask({}, '/api/index/getUserversion')
  return { ...answer, record: readRecord(version, data) }
}
