import { describe, expect, it } from 'vitest'
import { holdPictures, releasePictures } from '@/app/heldPictures'

function picture(src: string | null, complete: boolean) {
  const img = document.createElement('img')
  if (src !== null) img.setAttribute('src', src)
  Object.defineProperty(img, 'complete', { value: complete })
  return img
}

describe('pictures of a covered page', () => {
  it('stop downloading while covered and start again on top; arrived ones and new ones stand', () => {
    const root = document.createElement('div')
    const loading = picture('/a.png', false)
    const arrived = picture('/b.png', true)
    const none = picture(null, false)
    const redrawn = picture('/c.png', false)
    root.append(loading, arrived, none, redrawn)

    holdPictures(root)
    expect([loading, arrived, none, redrawn].map((i) => i.getAttribute('src'))).toEqual([null, '/b.png', null, null])

    // the page drew another picture into the same element while covered
    redrawn.setAttribute('src', '/d.png')
    releasePictures(root)
    expect([loading, arrived, none, redrawn].map((i) => i.getAttribute('src'))).toEqual(['/a.png', '/b.png', null, '/d.png'])
    expect(root.querySelectorAll('[data-kv-held-src]')).toHaveLength(0)
  })
})
