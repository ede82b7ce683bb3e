/*
 * Tests the nearby stores screen together with the device's position. A fake platform supplies or
 * withholds the position and records map calls; the screen stores the coordinates, sends them to
 * the backend and shows the stores it returns. Each test installs its fake before mounting, as the
 * position is asked for during opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { texts } from '@/test/browseKit'
import { mountApp } from '@/test/mountApp'
import { useSandbox, type SandboxHandle } from '@/test/sandboxFetch'
import '@/pages/index/shuDian.vue'

let backend: SandboxHandle
beforeEach(() => {
  backend = useSandbox()
})

/**
 * Must run before mountApp. Passing null stands for a device that gives no position; the returned
 * fake lets a test read the recorded map calls.
 */
function device(position: { latitude: number; longitude: number } | null): FakePlatform {
  const fake = createFakePlatform({ position })
  installPlatform(fake)
  return fake
}

describe('nearby store area', () => {
  it('stores the device position and lists the stores nearest first', async () => {
    const fake = device({ latitude: 30.3, longitude: 120.2 })
    const app = await mountApp('/pages/index/shuDian')
    expect(fake.callsOf('map', 'currentPosition')).toHaveLength(1)
    expect(platform.storage.get('wei')).toBe('30.3')
    expect(platform.storage.get('jing')).toBe('120.2')
    expect(backend.sent('/api/index/getstore')[0].fields).toEqual({ weidu: '30.3', jingdu: '120.2' })
    // parseFloat stops at the first character that is not part of a number, so a text such as
    // "1.20km | …" gives 1.2.
    const distances = texts(app, '.nearby__where').map((t) => Number.parseFloat(t))
    expect(distances.length).toBeGreaterThan(3)
    // The copy is sorted, not the array itself; sorting in place would make the comparison always
    // true.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    expect(texts(app, '.nearby__where')[0]).toMatch(/^\d+\.\d\dkm \| 浙江省/)
  })

  it('without a position sends them empty', async () => {
    device(null)
    await mountApp('/pages/index/shuDian')
    expect(backend.sent('/api/index/getstore')[0].fields).toEqual({ weidu: '', jingdu: '' })
  })

  it("the navigation icon opens the entry's position as numbers with its name", async () => {
    const fake = device(null)
    // One coordinate is a string and the other a number, as both forms have to end up as numbers
    // in the openLocation call.
    backend.reply('/api/index/getstore', {
      code: 1,
      data: [{ name: '花间集', weidu: '30.25', jingdu: 120.16, distance: '1.2', address: '文三路1号' }],
    })
    const app = await mountApp('/pages/index/shuDian')
    app.top().querySelector<HTMLElement>('[aria-label="导航"]')!.click()
    await app.settle()
    expect(fake.callsOf('map', 'openLocation')[0].args[0]).toEqual({ latitude: 30.25, longitude: 120.16, name: '花间集' })
  })
})
