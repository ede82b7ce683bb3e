/**
 * The backend's settings (`/api/other/getSet`): the service telephone, the agreements, the
 * withdrawal fee ratio. Every screen asks through here.
 */
import { fieldAnswer } from '@/service/api/answer'
import type { SettingKeyword } from '@/service/contract'
import { setting } from '@/service/records/shared'
import { proims } from '@/service/request'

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
  get: (keyword: SettingKeyword): Promise<Setting> => fieldAnswer(setting, 'value', proims({ keyword }, '/api/other/getSet')),
}
