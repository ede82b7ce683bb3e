// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { filesOfPage } from './entryPreload'

const chunk = (fileName: string, fields: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: fields.entry ?? false,
  facadeModuleId: fields.facade ?? null,
  imports: fields.imports ?? [],
  viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set() },
})

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'] }),
    chunk('assets/vue.js'),
    chunk('assets/home.js', {
      facade: '/app/src/pages/index/index.vue',
      imports: ['assets/vue.js', 'assets/card.js'],
      css: ['assets/home.css'],
    }),
    chunk('assets/card.js', { imports: ['assets/icon.js'], css: ['assets/card.css'] }),
    chunk('assets/icon.js'),
    chunk('assets/mine.js', { facade: '/app/src/pages/mine/mine.vue', imports: ['assets/icon.js'] }),
  ].map((c) => [c.fileName, c]),
) as unknown as Rollup.OutputBundle

describe('preloading the page the start address opens', () => {
  it('lists the page chunk, what it imports in depth and their styles, but nothing the entry already loads', () => {
    expect(filesOfPage(bundle, '/pages/index/index').sort()).toEqual(
      ['assets/card.css', 'assets/card.js', 'assets/home.css', 'assets/home.js', 'assets/icon.js'].sort(),
    )
    expect(filesOfPage(bundle, '/pages/mine/mine').sort()).toEqual(['assets/icon.js', 'assets/mine.js'])
  })

  it('lists nothing for a page the build has no chunk of', () => {
    expect(filesOfPage(bundle, '/pages/none/none')).toEqual([])
  })
})
