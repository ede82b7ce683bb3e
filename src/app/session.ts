/**
 * The customer changed (signed in, signed out, cancelled the account): what the old session
 * started is dropped, and every page it showed closes, tab pages included, so that no screen keeps
 * the old customer's name, lines or ids. The page on top (the sign-in screen, the settings) stays,
 * over a fresh tab page.
 *
 *   mine → push set → 退出登录: home, cart and mine close; a new mine (signed out) lies beneath set.
 */
import { currentNavigator } from '@/app/nav'
import { endSession } from '@/service/scope'

export function changeCustomer(tab: string): void {
  endSession()
  currentNavigator().restartUnder(tab)
}
