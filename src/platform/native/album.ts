import { MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera'
import type { AlbumService, PermissionService, PickedImage } from '@/platform/types'
import { askOnceIfUndetermined } from '@/platform/native/permissions'

/** The system picker allows at most this many at once. */
const ALBUM_LIMIT = 9

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

function nameOf(result: MediaResult, index: number, type: string): string {
  const fromPath = (result.uri ?? result.webPath ?? '').split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]+$/i.test(fromPath)) return fromPath
  const ext = type.split('/')[1] === 'jpeg' ? 'jpg' : type.split('/')[1] || 'jpg'
  return `image-${index + 1}.${ext}`
}

export interface NativeAlbumDeps {
  camera: Pick<CameraPlugin, 'chooseFromGallery'>
  permissions: PermissionService
  /** reads a picked file through the web view's own file server */
  read?: (webPath: string) => Promise<Blob>
}

/** The album only, up to nine pictures; a cancel, a refusal or an empty pick is null. */
export function createNativeAlbum({ camera, permissions, read = defaultRead }: NativeAlbumDeps): AlbumService {
  return {
    async pick({ count }) {
      const limit = Math.max(1, Math.min(ALBUM_LIMIT, Math.floor(count) || 1))
      await askOnceIfUndetermined(permissions, 'READ_EXTERNAL_STORAGE')
      let results: MediaResult[]
      try {
        const picked = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: limit > 1,
          limit,
          correctOrientation: true,
        })
        results = picked.results ?? []
      } catch {
        return null
      }
      // older Android versions ignore the limit
      const chosen = results.filter((r) => r.webPath).slice(0, limit)
      if (!chosen.length) return null
      return Promise.all(
        chosen.map(async (r, i): Promise<PickedImage> => {
          const blob = await read(r.webPath as string)
          const ext = (r.metadata?.format ?? '').toLowerCase()
          const type = blob.type || EXTENSION_TYPES[ext] || 'image/jpeg'
          const file = blob.type ? blob : new Blob([blob], { type })
          return { file, name: nameOf(r, i, type), previewUrl: r.webPath as string }
        }),
      )
    },
  }
}

async function defaultRead(webPath: string): Promise<Blob> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error(`picked file unreadable: ${res.status}`)
  return res.blob()
}
