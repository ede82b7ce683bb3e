/**
 * Draws the PNG icons of the installable web app from the two SVG sources in public/icons/:
 * `node build/renderIcons.mjs` (run again only when the artwork changes).
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../tests/e2e/chromium.mjs'

const dir = join(import.meta.dirname, '..', 'public', 'icons')
/** @type {[source: string, size: number, file: string][]} */
const outputs = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
  ['icon-maskable.svg', 180, 'apple-touch-icon.png'],
]

const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
for (const [source, size, file] of outputs) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  const svg = readFileSync(join(dir, source), 'utf8')
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  )
  await page.screenshot({ path: join(dir, file), omitBackground: true })
  await page.close()
}
await browser.close()
