/*
 * Turns a click on a throwaway file input into one promise of picked images. Both events end in
 * the same finish step, which removes the input and lets only the first outcome count.
 */
import type { AlbumService, PickedImage } from '@/platform/types'

/** A hidden file input limited to pictures; closing the chooser without a pick is a cancel. */
export function createWebAlbum(doc: Document = document): AlbumService {
  return {
    pick({ count }) {
      return new Promise<PickedImage[] | null>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        let settled = false
        const finish = (result: PickedImage[] | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(result)
        }
        input.addEventListener('change', () => {
          // The multiple flag sets no upper limit, so the cut is made here: five chosen files with
          // count 3 keep the first three.
          const files = [...(input.files ?? [])].slice(0, count)
          finish(files.length ? files.map((file) => ({ file, name: file.name, previewUrl: URL.createObjectURL(file) })) : null)
        })
        input.addEventListener('cancel', () => finish(null))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
