import { createApp } from 'vue'
import App from '@/app/App.vue'
import { handleAppError, installGlobalHandlers } from '@/app/errors'
import { startEntryRequests } from '@/app/entryRequests'
import { launch } from '@/app/launch'
import { afterFirstPageRender } from '@/app/perf'
import { installVersionCheck } from '@/app/versionCheck'
import { currentNavigator, redirect, setExitHandler } from '@/app/nav'
import { bindBrowserHistory } from '@/app/navigator/history'
import { NAVIGATOR } from '@/app/navigator/keys'
import { ENTRY_ROUTE, SIGN_IN_ROUTE, findRoute, pageArrived } from '@/app/routes'
import HomePage from '@/pages/index/index.vue'
import { platform } from '@/platform'
import { setSignInHandler } from '@/service/request'
import { wirePlatform } from '@/service/platformWiring'
import '@/styles/base.css'
// the calls of the start pages whose first requests are already on their way (the product detail,
// the cart) come with the entry: as chunks of their own, a few hundred bytes each, they were one
// more fetch in those pages' first wave on a slow link (37 ms on the product detail)
import '@/service/api/product'
import '@/service/api/settings'

// the home tab, where most starts land, renders in the app's first pass: no import, no
// stylesheet to wait for
pageArrived(ENTRY_ROUTE, HomePage)

/** pieces of start-up a build for the bench leaves out (`VITE_START_WITHOUT`, see the README) */
const START_WITHOUT: readonly string[] = (import.meta.env.VITE_START_WITHOUT ?? '').split(',')

async function main() {
  installGlobalHandlers()
  wirePlatform()
  // a store that cannot be read leaves the app signed out, never unstarted
  await platform.storage.warm().catch(() => undefined)
  setSignInHandler(() => redirect(SIGN_IN_ROUTE))

  const navigator = currentNavigator()
  const app = createApp(App)
  app.config.errorHandler = (err, _instance, info) => handleAppError(err, info)
  app.provide(NAVIGATOR, navigator)

  const history = bindBrowserHistory(navigator, { entryRoute: ENTRY_ROUTE })
  setExitHandler((tab) => {
    if (platform.app.isNative) {
      platform.app.exit()
      return
    }
    if (!tab) history.leaveRoot()
  })
  // the first page's data is asked for now, while its code is still arriving (a build made
  // without it, to measure what it buys, leaves each page to ask when it shows)
  if (!START_WITHOUT.includes('early-requests')) startEntryRequests(navigator.top.value)
  // the shell and the first page render in one pass: a start page that is not part of the entry
  // is awaited first (its code was asked for by the start page, beside the entry's); one that
  // fails to arrive shows its failure and retry in its layer
  const first = navigator.top.value
  if (first)
    await findRoute(first.path)
      ?.load()
      .catch(() => undefined)
  app.mount('#app')
  // the focused field and its button stay in view when the soft keyboard takes the screen's foot;
  // no keyboard opens before the first page is there, so the first screen does not carry it
  afterFirstPageRender(() => void import('@/app/keyboard').then((m) => m.installKeyboardFit()))
  installVersionCheck()
  launch({ platform, navigator, reportError: (e) => handleAppError(e, 'foreground') })
}

void main()
