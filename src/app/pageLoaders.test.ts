/*
 * Checks the route table against the page files on disk, then loads pages for real.
 */
import { describe, expect, it } from 'vitest'
import { hasPage, loadPage } from '@/app/pageLoaders'
import { routeRecords } from '@/app/routeTable'
import { routes } from '@/app/routes'

describe('page loaders', () => {
  it('every route has its page file', () => {
    expect(routeRecords.filter((r) => !hasPage(r.path)).map((r) => r.path)).toEqual([])
  })

  it('a tab page and another page load through their routes; an unknown page is refused', async () => {
    // The tab page comes from the start modules in routes.ts, the settings page through
    // pageLoaders, so both loading paths are run.
    const [tab, detail] = await Promise.all([routes.get('/pages/mine/mine')!.load(), routes.get('/pages/mine/set/set')!.load()])
    expect(tab).toBeTruthy()
    expect(detail).toBeTruthy()
    await expect(loadPage('/pages/none/none')).rejects.toThrow('page file missing')
  })
})
