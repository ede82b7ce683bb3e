/*
 * Checks that proims looks the token up in localStorage at every call and keeps no copy between
 * calls, since another tab can change the store at any moment.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createWebStorage } from '@/platform/web/storage'
import { proims } from '@/service/request'
import { useSandbox } from '@/test/sandboxFetch'

describe('the user token read from browser storage at each call', () => {
  it('sends the token another tab left in the store, not the one this tab read before', async () => {
    localStorage.clear()
    const backend = useSandbox()
    installPlatform({ ...createFakePlatform(), storage: createWebStorage(localStorage) })
    localStorage.setItem('token3', 'signed-in')
    await proims({}, '/api/other/getSet')
    // the other tab signs out (clears everything), then someone else signs in there
    localStorage.clear()
    // With token3 cleared away the header is still sent, as an empty string, which is the second
    // value expected below.
    await proims({}, '/api/other/getSet')
    localStorage.setItem('token3', 'other-user')
    await proims({}, '/api/other/getSet')
    expect(backend.sent('/api/other/getSet').map((r) => r.headers.token)).toEqual(['signed-in', '', 'other-user'])
  })
})
