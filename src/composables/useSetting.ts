import { ref } from 'vue'
import { settingsApi, type Setting } from '@/service/api/settings'
import type { SettingKeyword } from '@/service/contract'

/**
 * One setting for a screen: `value` holds its text once `load()` has an answer with code 1; the
 * screen decides what a refused reply shows (`load()` resolves with it) and a missing one
 * (`load()` rejects as the client does).
 */
export function useSetting(keyword: SettingKeyword | (() => SettingKeyword)) {
  const value = ref('')
  async function load(): Promise<Setting> {
    const setting = await settingsApi.get(typeof keyword === 'function' ? keyword() : keyword)
    if (setting.ok) value.value = setting.value
    return setting
  }
  return { value, load }
}
