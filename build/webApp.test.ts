// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildVersion, contentSecurityPolicy, headerPolicy, policyOfPage, shellFiles } from './webApp'

/**
 * The sources of one directive, without its name, or undefined when the policy lacks it. The space
 * after the name makes the match exact, so `script-src 'self'` gives `["'self'"]`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  const deployed = {
    VITE_API_BASE: 'https://api.example.com',
    VITE_IMAGE_BASE: 'https://img.example.com/base',
    VITE_SECONDARY_HOST: 'https://up.example.com',
    VITE_COURIER_UPLOAD_URL: 'https://up.example.com/prod-api/api/upload',
    VITE_AGREEMENT_URL: 'https://pages.example.com/agreement.html',
    VITE_SECOND_IMAGE_HOST: 'javascript:alert(1)',
  }

  it('allows only the app itself to run and to be called when every setting points at its own origin', () => {
    // An empty API base and unset backend hosts have no origin and are dropped, which leaves
    // `'self'` alone.
    const policy = contentSecurityPolicy({ VITE_API_BASE: '', VITE_SECOND_IMAGE_HOST: '/uploads/demo' })
    expect(directive(policy, 'connect-src')).toEqual(["'self'"])
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })

  it('calls only the configured backend hosts, and takes nothing from a malformed setting', () => {
    const policy = contentSecurityPolicy(deployed)
    // The secondary host and the courier upload address share one origin, so it is listed once and
    // without its `/prod-api/...` path. The order is that in which the settings are read.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.com', 'https://up.example.com'])
    expect(policy).not.toContain('javascript')
  })

  it('shows pictures, videos and pages from any web host, but nothing of another scheme', () => {
    const policy = contentSecurityPolicy(deployed)
    // These scheme sources are fixed in the policy, not derived from the settings, so the picture
    // host in `deployed` does not appear here by name.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http:'])
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'https:', 'http:'])
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https:', 'http:'])
  })

  // Directives that deliberately carry a broad source, such as `style-src` with inline styles and
  // `img-src` with whole schemes, are left out of this list.
  it.each(['default-src', 'script-src', 'connect-src', 'worker-src', 'object-src', 'base-uri', 'form-action'])(
    'keeps %s free of any whole scheme or wildcard',
    (name) => {
      const sources = directive(contentSecurityPolicy(deployed), name) ?? []
      // A missing directive becomes an empty list, and the loop below would pass without checking
      // it. This line makes that case fail.
      expect(sources.length).toBeGreaterThan(0)
      for (const source of sources) expect(source).not.toMatch(/^(\*|https?:|data:|blob:|'unsafe-(inline|eval)')$/)
    },
  )

  it('forbids framing the app in the header, which the meta tag cannot carry', () => {
    const meta = contentSecurityPolicy(deployed)
    expect(meta).not.toContain('frame-ancestors')
    const header = headerPolicy(meta)
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"])
    // The header only appends to the meta policy, so both enforce the same sources.
    expect(header.startsWith(meta)).toBe(true)
  })

  it('reads back the policy a built page carries, so the preview server sends what the page enforces', () => {
    const meta = contentSecurityPolicy(deployed)
    // The quotes of `'self'` are written as entities inside the attribute, so reading the page
    // must decode them to give back the same string.
    const escaped = meta.replace(/'/g, '&#39;')
    // The charset tag comes first on purpose: the search must pass over a meta tag without the
    // policy and not run across its closing bracket.
    const page = `<!doctype html><html><head><meta charset="UTF-8"><meta http-equiv="Content-Security-Policy" content="${escaped}"><title>x</title></head></html>`
    expect(policyOfPage(page)).toBe(meta)
    // Null, not an empty string, lets the preview server fall back with `??` to a policy built
    // from its settings.
    expect(policyOfPage('<html><head><meta charset="UTF-8"></head></html>')).toBeNull()
  })
})

describe('app shell files', () => {
  it('keeps the entry and the tab pages with their imports and styles, not the other pages', () => {
    const root = '/app'
    const css = (...names: string[]) => ({ importedCss: new Set(names) })
    // Keys and `fileName` differ on purpose: `imports` name keys, while the result lists file
    // names. `vue.js` and `card.js` are neither entry nor page, so they can be reached only
    // through their importers.
    const bundle = {
      'main.js': {
        type: 'chunk',
        fileName: 'assets/main.js',
        isEntry: true,
        imports: ['vue.js'],
        viteMetadata: css('assets/main.css'),
      },
      'vue.js': { type: 'chunk', fileName: 'assets/vue.js', imports: [] },
      'home.js': {
        type: 'chunk',
        fileName: 'assets/home.js',
        facadeModuleId: '/app/src/pages/index/index.vue',
        imports: ['card.js'],
      },
      'card.js': { type: 'chunk', fileName: 'assets/card.js', viteMetadata: css('assets/card.css') },
      'set.js': { type: 'chunk', fileName: 'assets/set.js', facadeModuleId: '/app/src/pages/mine/set/set.vue' },
      'native.js': { type: 'chunk', fileName: 'assets/native.js', facadeModuleId: '/app/src/platform/native/index.ts' },
    } as const
    // The tab pages come from the real route table, so `home.js` counts only while
    // `/pages/index/index` is marked as a tab there and the root matches the start of its module
    // path.
    const files = shellFiles(bundle as never, root, ['index.html'])
    // This check ignores order and tolerates extra entries, so the unwanted files need the
    // negative checks that follow.
    expect(files).toEqual(
      expect.arrayContaining([
        'index.html',
        'assets/main.js',
        'assets/main.css',
        'assets/vue.js',
        'assets/home.js',
        'assets/card.js',
        'assets/card.css',
      ]),
    )
    expect(files).not.toContain('assets/set.js')
    expect(files).not.toContain('assets/native.js')
  })
})

describe('build version', () => {
  // Only the code of `page.js` varies; each call builds a new object, so equal versions prove that
  // content counts, not identity.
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
    // The emitted files are the same here, so the change can come only from the extra parts hashed
    // after them.
    expect(buildVersion(bundle('page A'), ['icon', 'worker 2'])).not.toBe(a)
  })
})
