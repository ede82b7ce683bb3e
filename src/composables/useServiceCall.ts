import type { Ref } from 'vue'
import { platform } from '@/platform'
import { CALL_PHONE_NOTICE, usePermissionNotice } from '@/composables/usePermissionNotice'

/**
 * "客服" on the detail screens: dial the customer-service number, behind the call-permission
 * notice on Android while that permission is undecided. The number is read at call time, so a
 * tap before it has loaded dials an empty number, as the device decides.
 *
 *   const { call, sheet, agree, refuse } = useServiceCall(kfPhone)
 *   <PermissionNotice v-bind="sheet" @agree="agree" @refuse="refuse" />
 */
export function useServiceCall(phone: Ref<string>) {
  const notice = usePermissionNotice()
  const call = () => notice.run(CALL_PHONE_NOTICE, () => platform.phone.call(phone.value))
  return { call, sheet: notice.sheet, agree: notice.agree, refuse: notice.refuse }
}
