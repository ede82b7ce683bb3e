/*
 * Walks the app's own route table and opens each address from a cold start, checking the visible
 * layer, its title and, for tabs, the tab bar. The tables above the test hold the routes whose
 * title or landing page differs from their record. A second test sends an address outside the
 * table and expects the home tab.
 */
import { expect, test } from '@playwright/test'
import { routeRecords } from '../../src/app/routeTable'
import { DEMO_TOKEN, resetBackend, topPage, watchErrors } from './helpers'

// pages that set their system-bar title on load, in place of the route's own
const TITLE_ON_LOAD: Record<string, string> = {
  '/pages/mine/order/tui': '申请售后',
  '/pages/mine/address/addEA': '添加地址',
}
// pages whose title comes from their query
const TITLE_FROM_QUERY = new Set(['/pages/mine/set/ysxy', '/pages/mine/webView'])
// a browser with nothing to install leaves the update screen for the home tab
const LEADS_TO: Record<string, string> = { '/pages/update/update': '/pages/index/index' }

test('every route opens by its address and shows its title', async ({ page }) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await resetBackend(page)
  await page.addInitScript((t) => localStorage.setItem('token3', t), DEMO_TOKEN)
  await page.goto('/')
  for (const route of routeRecords) {
    await page.goto(`/#${route.path}`)
    // A change after the # alone keeps the running app, so the reload is what makes the route open
    // from a cold start.
    await page.reload()
    if (LEADS_TO[route.path]) {
      await expect(topPage(page), route.path).toHaveAttribute('data-route', LEADS_TO[route.path])
      continue
    }
    const layer = page.locator(`.kv-layer[data-route="${route.path}"]`)
    await expect(layer, route.path).toBeVisible()
    // Routes with a bar of their own or a title taken from the query are left out; for the others
    // a title set on load wins over the record's.
    if (!route.customBar && !TITLE_FROM_QUERY.has(route.path))
      await expect(layer.locator('.kv-navbar__title'), route.path).toHaveText(TITLE_ON_LOAD[route.path] ?? route.title)
    if (route.tab) await expect(page.locator('.kv-tabbar')).toBeVisible()
  }
  expect(errors).toEqual([])
})

test('an unknown route in the address bar lands on the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  // The query ends in a cut-off escape, %A, on which decodeURIComponent throws, so the address is
  // both unknown and malformed.
  await page.goto('/#/pages/nowhere/at/all?x=%E0%A4%A')
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.kv-tabbar')).toBeVisible()
  expect(errors).toEqual([])
})
