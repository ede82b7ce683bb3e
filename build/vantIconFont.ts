/**
 * The kit's icon font is embedded in its CSS (about 27 KB gzip on every screen that shows an
 * icon). Here it is cut out of the CSS and written as a file of its own, which the launch
 * registers; the browser fetches it only when an icon glyph is drawn.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

export function vantIconFont(publicDir: string): Plugin {
  return {
    name: 'kavindo-vant-icon-font',
    enforce: 'pre',
    buildStart() {
      const target = join(publicDir, 'static', 'vant-icon.woff2')
      if (existsSync(target)) return
      const require = createRequire(import.meta.url)
      const css = readFileSync(join(dirname(require.resolve('vant/package.json')), 'es/icon/index.css'), 'utf8')
      const data = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(css)?.[1]
      if (!data) return
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, Buffer.from(data, 'base64'))
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return { code: code.replace(FONT_FACE, ''), map: null }
    },
  }
}
