import { ref } from 'vue'
import { platform } from '@/platform'
import type { PermissionName } from '@/platform/types'

export interface NoticeText {
  permission: PermissionName
  heading: string
  text: string
}

export const CALL_PHONE_NOTICE: NoticeText = {
  permission: 'CALL_PHONE',
  heading: 'Kavindo本地生活服务APP对获取拨打电话权限申请说明：',
  text: '获取你的拨打电话权限，用于进行向客服拨打电话。',
}

export const STORAGE_NOTICE: NoticeText = {
  permission: 'READ_EXTERNAL_STORAGE',
  heading: 'Kavindo本地生活服务APP对获取读写手机上的照片及文件权限申请说明：',
  text: '获取读写手机上的照片及文件权限，用于更换头像及意见反馈等涉及到照片文件上传的地方能够正常使用其功能。',
}

/**
 * On Android, before a permission has been decided, an action waits behind the notice sheet:
 * "同意" runs it, "拒绝" only closes the sheet. Elsewhere (iOS, the browser, or a permission
 * already granted or refused) the action runs at once.
 *
 *   const notice = usePermissionNotice()
 *   notice.run(CALL_PHONE_NOTICE, () => platform.phone.call(number))
 *   <PermissionNotice v-bind="notice.sheet.value" @agree="notice.agree" @refuse="notice.refuse" />
 */
export function usePermissionNotice() {
  const sheet = ref({ show: false, heading: '', text: '' })
  let waiting: (() => unknown) | null = null

  async function run(notice: NoticeText, action: () => unknown): Promise<void> {
    if (platform.permissions.os === 'android') {
      const state = await platform.permissions.state(notice.permission).catch(() => 'undetermined' as const)
      if (state === 'undetermined') {
        waiting = action
        sheet.value = { show: true, heading: notice.heading, text: notice.text }
        return
      }
    }
    await action()
  }

  function close() {
    sheet.value = { ...sheet.value, show: false }
  }

  async function agree() {
    const action = waiting
    waiting = null
    close()
    await action?.()
  }

  function refuse() {
    waiting = null
    close()
  }

  return { sheet, run, agree, refuse }
}
