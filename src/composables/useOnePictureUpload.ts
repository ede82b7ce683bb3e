import type { Ref } from 'vue'
import { platform } from '@/platform'
import { STORAGE_NOTICE, usePermissionNotice } from '@/composables/usePermissionNotice'
import type { UploadData } from '@/service/contract'
import { uploadFile } from '@/service/request'

/**
 * One picture from the album, uploaded by itself, behind the storage-permission notice on
 * Android. The slot then holds only the stored file's relative path (`data.url`); a cancelled
 * pick, a failed upload or a reply without the path leaves it as it was and shows nothing.
 *
 *   const upload = useOnePictureUpload()
 *   upload.start(() => shouma)
 *   <PermissionNotice v-bind="upload.notice.sheet.value" @agree="upload.notice.agree" @refuse="upload.notice.refuse" />
 */
export function useOnePictureUpload() {
  const notice = usePermissionNotice()

  async function pickAndUpload(): Promise<string | null> {
    const picked = await platform.album.pick({ count: 1 })
    const first = picked?.[0]
    if (!first) return null
    try {
      const reply = await uploadFile<UploadData>(first.file, { fileName: first.name })
      const url = reply.data && typeof reply.data === 'object' ? reply.data.url : undefined
      return typeof url === 'string' && url ? url : null
    } catch {
      return null
    }
  }

  /**
   * The slot is chosen when the picker opens, so a picture still uploading lands in the slot it
   * was picked for even if another slot's add button is tapped meanwhile.
   */
  function start(slotOf: () => Ref<string[]>): Promise<void> {
    return notice.run(STORAGE_NOTICE, async () => {
      const slot = slotOf()
      const path = await pickAndUpload()
      if (path) slot.value = [path]
    })
  }

  return { notice, start }
}
