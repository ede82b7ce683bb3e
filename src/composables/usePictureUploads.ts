import { ref } from 'vue'
import { platform } from '@/platform'
import type { Envelope, UploadData } from '@/service/contract'
import { uploadFile, type UploadOptions } from '@/service/request'

export interface PictureUploadOptions {
  /** which address of the reply to keep */
  keep: keyof UploadData
  /** most pictures per pick (the album allows 9) */
  perPick?: number
  /** most pictures in all; no limit unless given */
  max?: number
  /** where and with which token the pictures go (the user upload endpoint unless given) */
  upload?: () => UploadOptions
  /** reads the address from a reply of another shape (hosts that answer `fileName`); `keep` is then unused */
  address?: (reply: Envelope<unknown> & Record<string, unknown>) => unknown
}

/**
 * Pictures added from the album: every picked picture is uploaded by itself, all at once, and
 * its address is added when its upload completes (so in completion order). A failed upload or a
 * reply without the address adds nothing and shows nothing.
 */
export function usePictureUploads(options: PictureUploadOptions) {
  const images = ref<string[]>([])
  const pending = ref(0)

  async function uploadOne(file: Blob, name: string) {
    pending.value++
    try {
      const reply = await uploadFile<UploadData>(file, { fileName: name, ...options.upload?.() })
      const address = options.address
        ? options.address(reply as Envelope<unknown> & Record<string, unknown>)
        : reply.data && typeof reply.data === 'object'
          ? reply.data[options.keep]
          : undefined
      if (typeof address === 'string' && address && (options.max === undefined || images.value.length < options.max))
        images.value = [...images.value, address]
    } catch {
      // silent by design: the tile simply does not appear
    } finally {
      pending.value--
    }
  }

  async function add(): Promise<void> {
    const room = options.max === undefined ? Infinity : options.max - images.value.length
    const count = Math.min(options.perPick ?? 9, room)
    if (count <= 0) return
    const picked = await platform.album.pick({ count })
    if (!picked?.length) return
    await Promise.all(picked.slice(0, count).map((p) => uploadOne(p.file, p.name)))
  }

  function remove(index: number) {
    images.value = images.value.filter((_, i) => i !== index)
  }

  return { images, pending, add, remove }
}
