/**
 * The app's navigator, and the operations screens use:
 * push, redirect, relaunch, switchTab, back, handBack.
 */
import { createNavigator, type Navigator, type NavigatorOptions } from '@/app/navigator/navigator'
import type { QueryInput } from '@/app/navigator/target'
import { ENTRY_ROUTE, routes } from '@/app/routes'

let exitHandler: (tab: boolean) => void = () => undefined

/** The shell decides what back on the last page does (leave the app, or a browser step back). */
export function setExitHandler(handler: (tab: boolean) => void): void {
  exitHandler = handler
}

export function createAppNavigator(options: Pick<NavigatorOptions, 'afterFrame'> = {}): Navigator {
  return createNavigator({
    ...options,
    routes,
    entryRoute: ENTRY_ROUTE,
    onExit: (top) => exitHandler(top?.tab ?? true),
  })
}

let active: Navigator = createAppNavigator()

export function currentNavigator(): Navigator {
  return active
}

/** Tests mount the shell on a navigator of their own. */
export function setActiveNavigator(navigator: Navigator): void {
  active = navigator
}

export const push = (url: string, query?: QueryInput) => active.push(url, query)
export const redirect = (url: string, query?: QueryInput) => active.redirect(url, query)
export const relaunch = (url: string, query?: QueryInput) => active.relaunch(url, query)
export const switchTab = (url: string) => active.switchTab(url)
export const back = (delta?: number) => active.back(delta)
export const handBack = (fields: Record<string, unknown>) => active.handBack(fields)

export { onHandBack, onHide, onLoad, onReachBottom, onReady, onShow, onUnload, useShare, useTitle } from '@/app/navigator/hooks'
