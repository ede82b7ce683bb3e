/**
 * The backend's settings (`/api/other/getSet`): the service telephone, the agreements, the
 * withdrawal fee ratio. Every screen asks through here.
 */
import { proims } from '@/service/request'
import { isOk, messageOf, recordOf, textOf, type SettingData, type SettingKeyword } from '@/service/contract'

export interface Setting {
  /** the backend answered code 1 */
  ok: boolean
  /** the setting's text ('' when it has none or the reply was refused) */
  value: string
  /** the reply's message, for the toast of a refused reply */
  message: string
}

export const settingsApi = {
  /** One setting; rejects only when no reply came (the client has shown its toast). */
  async get(keyword: SettingKeyword): Promise<Setting> {
    const reply = await proims<SettingData>({ keyword }, '/api/other/getSet')
    const ok = isOk(reply.data)
    return { ok, value: ok ? textOf(recordOf<SettingData>(reply.data.data).value) : '', message: messageOf(reply.data) }
  },
}
