import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '@/app/App.vue'
import { setActiveNavigator } from '@/app/nav'
import type { Route } from '@/app/routes'
import { NAVIGATOR } from '@/app/navigator/keys'
import { createNavigator } from '@/app/navigator/navigator'
import { usePageScope } from '@/composables/usePageScope'

/** A form that, once "saved", goes back 1500 ms later and reports a reply it waits for. */
function formPage(seen: string[], reply: Promise<string>) {
  return defineComponent({
    setup() {
      const scope = usePageScope()
      const save = () => {
        void scope.backLater(1500)
        void scope.keep(reply).then((v) => seen.push(v))
      }
      return () => h('button', { class: 'save', onClick: save }, 'save')
    },
  })
}

function setup() {
  const seen: string[] = []
  let answer!: (v: string) => void
  const reply = new Promise<string>((r) => (answer = r))
  const page = (path: string, extra: Partial<Route> = {}): [string, Route] => [
    path,
    { path, title: path, load: async () => formPage(seen, reply), ...extra },
  ]
  const routes = new Map([
    page('/pages/index/index', { tab: true }),
    page('/pages/list'),
    page('/pages/form'),
    page('/pages/other'),
  ])
  const nav = createNavigator({ routes, entryRoute: '/pages/index/index' })
  setActiveNavigator(nav)
  nav.start('/pages/index/index')
  const wrapper = mount(App, { attachTo: document.body, global: { provide: { [NAVIGATOR as symbol]: nav } } })
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  const tapSave = async () => {
    document.querySelector<HTMLElement>('.kv-layer[aria-hidden="false"] .save')!.click()
    await settle()
  }
  const paths = () => nav.entries.map((e) => e.path)
  return { nav, wrapper, settle, tapSave, paths, seen, answer }
}

describe('a page scope', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a delayed back closes its own page once, while it is on top', async () => {
    const app = setup()
    app.nav.push('/pages/list')
    app.nav.push('/pages/form')
    await app.settle()
    await app.tapSave()
    await app.tapSave()
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    // two saves of one form close the form only, not the list beneath it
    expect(app.paths()).toEqual(['/pages/index/index', '/pages/list'])
    app.wrapper.unmount()
  })

  it('does nothing once its page was closed by the user, and not from beneath a page pushed over it', async () => {
    const app = setup()
    app.nav.push('/pages/list')
    app.nav.push('/pages/form')
    await app.settle()
    await app.tapSave()
    app.nav.back()
    await app.settle()
    app.answer('late reply')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/index', '/pages/list'])
    expect(app.seen).toEqual([])

    await app.tapSave()
    app.nav.push('/pages/other')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.paths()).toEqual(['/pages/index/index', '/pages/list', '/pages/other'])
    // the list is alive: its reply is still handed on
    expect(app.seen).toEqual(['late reply'])
    app.wrapper.unmount()
  })
})
