/*
 * Pins the browser checksum to the well-known SHA-256 digest of the text "abc", and checks that a
 * file carrying only path and size rejects instead of yielding a hash.
 */
import { describe, expect, it } from 'vitest'
import { createWebApp } from '@/platform/web/app'

describe('browser app runtime checksum', () => {
  const app = createWebApp({ versionCode: 100, versionName: '1.0.0', timeout: 60000 })

  it('hashes the kept bytes as lowercase hex SHA-256', async () => {
    const sum = await app.checksum({ path: 'x', size: 3, data: new Blob(['abc']) })
    expect(sum).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('refuses a file whose bytes were not kept', async () => {
    await expect(app.checksum({ path: 'x', size: 3 })).rejects.toThrow()
  })
})
