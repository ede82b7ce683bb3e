// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildVersion, contentSecurityPolicy, shellFiles } from './webApp'

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  it('allows only the app itself when every setting points at its own origin', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE: '', VITE_SECOND_IMAGE_HOST: '/uploads/demo' })
    expect(directive(policy, 'connect-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('adds the configured hosts to what each one is used for, and nothing for a malformed one', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE: 'https://api.example.com',
      VITE_IMAGE_BASE: 'https://img.example.com/base',
      VITE_SECONDARY_HOST: 'https://up.example.com',
      VITE_COURIER_UPLOAD_URL: 'https://up.example.com/prod-api/api/upload',
      VITE_AGREEMENT_URL: 'https://pages.example.com/agreement.html',
      VITE_SECOND_IMAGE_HOST: 'javascript:alert(1)',
    })
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.com', 'https://up.example.com'])
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.com',
      'https://api.example.com',
      'https://up.example.com',
    ])
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://pages.example.com'])
    expect(policy).not.toContain('javascript')
    // no script source beyond the app's own files
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
  })
})

describe('app shell files', () => {
  it('keeps the entry and the tab pages with their imports and styles, not the other pages', () => {
    const root = '/app'
    const css = (...names: string[]) => ({ importedCss: new Set(names) })
    const bundle = {
      'main.js': { type: 'chunk', fileName: 'assets/main.js', isEntry: true, imports: ['vue.js'], viteMetadata: css('assets/main.css') },
      'vue.js': { type: 'chunk', fileName: 'assets/vue.js', imports: [] },
      'home.js': { type: 'chunk', fileName: 'assets/home.js', facadeModuleId: '/app/src/pages/index/index.vue', imports: ['card.js'] },
      'card.js': { type: 'chunk', fileName: 'assets/card.js', viteMetadata: css('assets/card.css') },
      'set.js': { type: 'chunk', fileName: 'assets/set.js', facadeModuleId: '/app/src/pages/mine/set/set.vue' },
      'native.js': { type: 'chunk', fileName: 'assets/native.js', facadeModuleId: '/app/src/platform/native/index.ts' },
    } as const
    const files = shellFiles(bundle as never, root, ['index.html'])
    expect(files).toEqual(
      expect.arrayContaining(['index.html', 'assets/main.js', 'assets/main.css', 'assets/vue.js', 'assets/home.js', 'assets/card.js', 'assets/card.css']),
    )
    expect(files).not.toContain('assets/set.js')
    expect(files).not.toContain('assets/native.js')
  })
})

describe('build version', () => {
  const bundle = (pageCode: string) =>
    ({
      'index.html': { type: 'asset', fileName: 'index.html', source: '<script src="./assets/main.js"></script>' },
      'main.js': { type: 'chunk', fileName: 'assets/main.js', code: 'main' },
      'page.js': { type: 'chunk', fileName: 'assets/page.js', code: pageCode },
    }) as never

  it('changes with any emitted file, a kept public file or the worker, and only then', () => {
    const a = buildVersion(bundle('page A'), ['icon', 'worker'])
    expect(buildVersion(bundle('page A'), ['icon', 'worker'])).toBe(a)
    // a lazy page alone changed: a file the shell does not keep still makes a new build
    expect(buildVersion(bundle('page B'), ['icon', 'worker'])).not.toBe(a)
    expect(buildVersion(bundle('page A'), ['icon', 'worker 2'])).not.toBe(a)
  })
})
