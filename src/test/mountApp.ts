/**
 * Mounts the whole shell (navigator, layers, tab bar) on the real route table for component
 * tests: `const app = await mountApp('/pages/mine/set/set')`, then drive it with `app.nav`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/app/App.vue'
import { handleAppError } from '@/app/errors'
import type { Navigator } from '@/app/navigator/navigator'
import { NAVIGATOR } from '@/app/navigator/keys'
import { ENTRY_ROUTE, SIGN_IN_ROUTE, findRoute } from '@/app/routes'
import { setSignInHandler } from '@/service/request'
import { createAppNavigator, setActiveNavigator } from '@/app/nav'

export interface MountedApp {
  wrapper: VueWrapper
  nav: Navigator
  /** the layer of the page on top */
  top(): HTMLElement
  /** text of the page on top */
  text(): string
  settle(): Promise<void>
  errors: unknown[]
}

/** Waits for lazy pages, replies and re-renders; with fake timers use `vi.advanceTimersByTimeAsync`. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

export async function mountApp(start: string = ENTRY_ROUTE): Promise<MountedApp> {
  // The first page's code is imported before the clock of any wait starts: on a clean machine its
  // first import also transforms it, which can take seconds.
  await findRoute(start.split('?')[0])
    ?.load()
    .catch(() => undefined)
  // a page brought back to the front shows at once here: the screens' tests are about what
  // they show and send, the frame it waits for in a browser is the navigator's own test
  const navigator = createAppNavigator({ afterFrame: (run) => run() })
  // screens call the app's navigator functions: point them at this one
  setActiveNavigator(navigator)
  setSignInHandler(() => navigator.redirect(SIGN_IN_ROUTE))
  const errors: unknown[] = []
  navigator.start(start)
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      provide: { [NAVIGATOR as symbol]: navigator },
      config: {
        errorHandler: (e: unknown, _i: unknown, info: string) => {
          errors.push(e)
          handleAppError(e, info)
        },
      },
    },
  })
  await settle()
  const top = () => document.querySelector<HTMLElement>(`.kv-layer[aria-hidden="false"]`)!
  return {
    wrapper,
    nav: navigator,
    top,
    text: () => top()?.textContent ?? '',
    settle,
    errors,
  }
}
