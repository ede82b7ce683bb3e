import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import App from '@/app/App.vue'
import type { Route } from '@/app/routes'
import { onHandBack, onHide, onLoad, onReachBottom, onReady, onShow, onUnload, useTitle } from '@/app/navigator/hooks'
import { NAVIGATOR } from '@/app/navigator/keys'
import { createNavigator } from '@/app/navigator/navigator'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)))

/** A page that logs its hooks and keeps a counter, so kept-alive state is visible. */
function loggingPage(name: string, log: string[]) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const got = ref('')
      const { setTitle } = useTitle()
      onLoad((q) => {
        log.push(`${name}:load:${JSON.stringify({ ...q })}`)
        if (q.title) setTitle(q.title)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onHandBack((f) => (got.value = String(f.address_id)))
      return () =>
        h('div', [
          h('button', { class: `inc-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`),
          h('span', { class: `got-${name}` }, got.value),
        ])
    },
  })
}

function setup() {
  const log: string[] = []
  const route = (path: string, extra: Partial<Route> = {}): [string, Route] => [
    path,
    { path, title: path.split('/').pop()!, load: async () => loggingPage(path.split('/').pop()!, log), ...extra },
  ]
  const routes = new Map([
    route('/pages/index/index', { tab: true, customBar: true }),
    route('/pages/mine/mine', { tab: true, customBar: true }),
    route('/pages/a'),
    route('/pages/b'),
    route('/pages/login/login', { customBar: true }),
  ])
  const exits: number[] = []
  const nav = createNavigator({ routes, entryRoute: '/pages/index/index', onExit: () => exits.push(1) })
  nav.start('/pages/index/index')
  const wrapper = mount(App, { attachTo: document.body, global: { provide: { [NAVIGATOR as symbol]: nav } } })
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  const visible = () => document.querySelector('.kv-layer[aria-hidden="false"]')!
  return { nav, log, wrapper, settle, visible, exits }
}

describe('navigator with pages', () => {
  it('runs load(query), show, ready in order, and hide/show around a pushed page', async () => {
    const { nav, log, settle } = setup()
    await settle()
    nav.push('/pages/a', { id: 7 })
    await settle()
    nav.back()
    await settle()
    await nextFrame()
    expect(log).toEqual([
      'index:load:{}',
      'index:show',
      'index:ready',
      'index:hide',
      'a:load:{"id":"7"}',
      'a:show',
      'a:ready',
      'a:unload',
      'index:show',
    ])
  })

  it('a page brought back to the front is drawn before it hears show, and one covered again before that frame hears none', async () => {
    const { nav, log, settle, visible } = setup()
    await settle()
    nav.push('/pages/a')
    await settle()
    nav.back()
    // rendered on top (what the frame will draw), its show still to come
    await nextTick()
    expect(visible().getAttribute('data-route')).toBe('/pages/index/index')
    expect(log.at(-1)).toBe('a:unload')
    await nextFrame()
    expect(log.at(-1)).toBe('index:show')

    nav.push('/pages/a')
    await settle()
    nav.back()
    nav.push('/pages/b')
    await settle()
    await nextFrame()
    // the home tab was on top for no frame: it never heard show
    expect(log.slice(-5)).toEqual(['a:unload', 'index:hide', 'b:load:{}', 'b:show', 'b:ready'])
  })

  it('keeps the page below alive with its state while a page is pushed on it', async () => {
    const { nav, settle, visible } = setup()
    await settle()
    nav.push('/pages/a')
    await settle()
    const a = document.querySelector<HTMLButtonElement>('.inc-a')!
    a.click()
    a.click()
    await settle()
    nav.push('/pages/b')
    await settle()
    expect(visible().textContent).toContain('b 0')
    nav.back()
    await settle()
    expect(visible().textContent).toContain('a 2')
  })

  it('switching tabs from deep in the stack unmounts the pushed pages and keeps both tabs', async () => {
    const { nav, log, settle } = setup()
    await settle()
    document.querySelector<HTMLButtonElement>('.inc-index')!.click()
    nav.push('/pages/a')
    nav.push('/pages/b')
    await settle()
    nav.switchTab('/pages/mine/mine')
    await settle()
    expect(log).toContain('a:unload')
    expect(log).toContain('b:unload')
    await nextFrame()
    expect(document.querySelectorAll('.kv-layer')).toHaveLength(2)
    nav.switchTab('/pages/index/index')
    await settle()
    expect(document.querySelector('.inc-index')!.textContent).toBe('index 1')
    expect(log.filter((l) => l === 'index:load:{}')).toHaveLength(1)
  })

  it('paints only the page just beneath the top; a closed page leaves the screen at once and its layer goes after the next frame', async () => {
    const { nav, settle } = setup()
    await settle()
    nav.push('/pages/a')
    nav.push('/pages/b')
    await settle()
    const layer = (path: string) => document.querySelector<HTMLElement>(`.kv-layer[data-route="${path}"]`)
    const index = layer('/pages/index/index')!
    const a = layer('/pages/a')!
    expect(index.style.visibility).toBe('hidden')
    expect(index.hasAttribute('inert')).toBe(true)
    // beneath: painted, covered by the top page, hidden from assistive technology
    expect(a.style.visibility).toBe('')
    expect(a.getAttribute('aria-hidden')).toBe('true')

    nav.back()
    // read before any frame can pass: on a loaded machine a few rounds of flushing outlast one
    await nextTick()
    const b = layer('/pages/b')!
    expect(b.getAttribute('aria-hidden')).toBe('true')
    expect(b.style.transform).toContain('100vh')
    expect(a.getAttribute('aria-hidden')).toBe('false')
    expect(a.hasAttribute('inert')).toBe(false)
    // the page now beneath comes out of hiding, the same element as before
    expect(layer('/pages/index/index')).toBe(index)
    expect(index.style.visibility).toBe('')
    await nextFrame()
    expect(layer('/pages/b')).toBeNull()
  })

  it('hands a value to the page beneath before going back', async () => {
    const { nav, settle } = setup()
    await settle()
    nav.push('/pages/a')
    await settle()
    nav.push('/pages/b')
    await settle()
    nav.handBack({ address_id: 42 })
    nav.back()
    await settle()
    expect(document.querySelector('.got-a')!.textContent).toBe('42')
  })

  it('shows the run-time title in the system bar, none on custom-bar pages', async () => {
    const { nav, settle, visible } = setup()
    await settle()
    expect(visible().querySelector('.kv-navbar')).toBeNull()
    nav.push('/pages/a', { title: '新标题' })
    await settle()
    expect(visible().querySelector('.kv-navbar__title')!.textContent).toBe('新标题')
  })

  it('fires reach-bottom once per arrival at the bottom of the page', async () => {
    const { nav, log, settle, visible } = setup()
    await settle()
    nav.push('/pages/a')
    await settle()
    const scroller = visible().querySelector<HTMLElement>('.kv-layer__scroll')!
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (y: number) => {
      scroller.scrollTop = y
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1190)
    scrollTo(1200)
    scrollTo(1199)
    scrollTo(400)
    scrollTo(1200)
    expect(log.filter((l) => l === 'a:bottom')).toHaveLength(2)
  })

  it('the foreground shows the top page again; back on the last page is an exit', async () => {
    const { nav, log, settle, exits } = setup()
    await settle()
    nav.appShown()
    expect(log.filter((l) => l === 'index:show')).toHaveLength(2)
    nav.back()
    expect(exits).toHaveLength(1)
  })

  it('ignores an unknown route instead of throwing, and opens the entry page for one at start', async () => {
    const { nav, settle } = setup()
    await settle()
    expect(() => nav.push('/pages/nowhere')).not.toThrow()
    expect(nav.entries).toHaveLength(1)
    nav.start('/pages/nowhere?x=1')
    expect(nav.entries[0].path).toBe('/pages/index/index')
  })
})
