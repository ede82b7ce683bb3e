/*
 * Checks the native album against a stubbed camera, permission service and file reader. Each test
 * sets the picker's answer, calls pick and looks at the request sent to the camera, the pictures
 * returned or the permission asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import type { PermissionService } from '@/platform/types'
import { createNativeAlbum } from '@/platform/native/album'

const photo = (n: number, ext = 'jpg'): MediaResult => ({
  type: MediaType.Photo,
  saved: false,
  webPath: `https://localhost/_capacitor_file_/cache/pick-${n}.${ext}`,
  metadata: { format: ext },
})

/**
 * The permission state is granted unless a test says otherwise, so the picker tests run without a
 * request.
 */
function deps(answer: () => Promise<{ results: MediaResult[] }>, state: 'undetermined' | 'granted' = 'granted') {
  const permissions: PermissionService = {
    os: 'android',
    state: vi.fn(async () => state),
    request: vi.fn(async () => 'granted' as const),
  }
  const camera = { chooseFromGallery: vi.fn(answer) }
  // Leaves the type blank for anything but png, which makes the album fall back on the extension.
  const read = vi.fn(async (path: string) => new Blob([path], { type: path.endsWith('.png') ? 'image/png' : '' }))
  return { camera, permissions, read }
}

describe('native album', () => {
  it('opens the system picker for photos only, at most nine, and cuts an over-long answer to nine', async () => {
    // Eleven results for a limit of nine stand for a picker that ignores the limit.
    const d = deps(() => Promise.resolve({ results: Array.from({ length: 11 }, (_, i) => photo(i)) }))
    const picked = await createNativeAlbum(d).pick({ count: 9 })
    expect(d.camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      limit: 9,
      correctOrientation: true,
    })
    expect(picked).toHaveLength(9)
    expect(picked![0]).toMatchObject({ name: 'pick-0.jpg', previewUrl: photo(0).webPath })
    // The reader gave no type, so this one comes from the jpg format in the metadata.
    expect(picked![0].file.type).toBe('image/jpeg')
  })

  it('asks for a single picture when one is wanted and keeps its type', async () => {
    const d = deps(() => Promise.resolve({ results: [photo(1, 'png')] }))
    const picked = await createNativeAlbum(d).pick({ count: 1 })
    expect(d.camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: false, limit: 1 }))
    expect(picked![0].file.type).toBe('image/png')
  })

  // A rejected picker and an empty result take different paths in the album but must look the same
  // to the caller.
  it.each([
    ['a cancel', () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' }))],
    ['an empty pick', () => Promise.resolve({ results: [] })],
  ])('answers null for %s', async (_, answer) => {
    const d = deps(answer as () => Promise<{ results: MediaResult[] }>)
    expect(await createNativeAlbum(d).pick({ count: 9 })).toBeNull()
  })

  it('lets Android ask for an undecided storage permission before the picker opens', async () => {
    const d = deps(() => Promise.resolve({ results: [photo(1)] }), 'undetermined')
    await createNativeAlbum(d).pick({ count: 9 })
    expect(d.permissions.request).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE')
  })
})
