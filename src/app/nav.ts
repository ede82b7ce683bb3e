/**
 * The app's one navigator, and the operations screens use:
 * push, redirect, relaunch, switchTab, back, handBack.
 */
import { createNavigator } from './navigator/navigator'
import type { QueryInput } from './navigator/target'
import { ENTRY_ROUTE, routes } from './routes'

let exitHandler: (tab: boolean) => void = () => undefined

/** The shell decides what back on the last page does (leave the app, or a browser step back). */
export function setExitHandler(handler: (tab: boolean) => void): void {
  exitHandler = handler
}

export const navigator = createNavigator({
  routes,
  entryRoute: ENTRY_ROUTE,
  onExit: (top) => exitHandler(top?.tab ?? true),
})

export const push = (url: string, query?: QueryInput) => navigator.push(url, query)
export const redirect = (url: string, query?: QueryInput) => navigator.redirect(url, query)
export const relaunch = (url: string, query?: QueryInput) => navigator.relaunch(url, query)
export const switchTab = (url: string) => navigator.switchTab(url)
export const back = (delta?: number) => navigator.back(delta)
export const handBack = (fields: Record<string, unknown>) => navigator.handBack(fields)

export { onHandBack, onHide, onLoad, onReachBottom, onReady, onShow, onUnload, useShare, useTitle } from './navigator/hooks'
