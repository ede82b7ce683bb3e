/**
 * Draws the native projects' launcher icons and splash pictures from the app's own icon,
 * `public/icons/icon.svg` (a full tile in the brand colour with the white shop glyph on it), with
 * the Chromium the project pins: `npm run native:assets`. Run it again when the icon changes; the
 * same icon and browser give the same files byte for byte. It writes `build/native-assets.json`
 * (the icon's hash, each picture's size and hash), which a unit test holds the projects to.
 *
 * The icon's forms:
 * - Android before 8 (`ic_launcher`, `ic_launcher_round`): the tile, or a disc of it, inside the
 *   44 of 48 dp that legacy launcher icons fill.
 * - Android 8 and later (adaptive): the glyph alone on a transparent 108 dp layer, the tile's
 *   512 units spread over the 72 dp the launcher shows, so the glyph keeps well inside the 66 dp
 *   safe circle; the tile's colour is the background (`values/ic_launcher_background.xml`).
 * - iOS: the tile squared off at 1024 px, opaque (the system rounds it; the store refuses alpha).
 * - Splash: the tile centred on white, at the sizes the templates have.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, findChromium } from '../tests/e2e/chromium.mjs'

const root = join(import.meta.dirname, '..')
const SOURCE = 'public/icons/icon.svg'
const MANIFEST = 'build/native-assets.json'
const RES = 'android/app/src/main/res'
const XCASSETS = 'ios/App/App/Assets.xcassets'

const LAUNCHER_DP = 48
const LEGACY_ART_DP = 44
const ADAPTIVE_DP = 108
const ADAPTIVE_SHOWN_DP = 72
/** the tile's width on a splash, as a part of the picture's shorter side */
const ANDROID_SPLASH_ICON = 0.25
// a phone shows about the middle 46% of the square iOS splash (scaled to fill its height)
const IOS_SPLASH_ICON = 0.12

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
// the templates' splash sizes, which do not follow the densities exactly
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

/** @typedef {{ path: string, width: number, height: number, form: 'legacy' | 'round' | 'foreground' | 'ios' | 'splash', icon?: number }} Target */

/** @returns {Target[]} */
function targets() {
  /** @type {Target[]} */
  const list = []
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = LAUNCHER_DP * scale
    const adaptive = ADAPTIVE_DP * scale
    const mipmap = `${RES}/mipmap-${density}`
    list.push({ path: `${mipmap}/ic_launcher.png`, width: launcher, height: launcher, form: 'legacy' })
    list.push({ path: `${mipmap}/ic_launcher_round.png`, width: launcher, height: launcher, form: 'round' })
    list.push({ path: `${mipmap}/ic_launcher_foreground.png`, width: adaptive, height: adaptive, form: 'foreground' })
  }
  const splash = (path, width, height) =>
    list.push({ path, width, height, form: 'splash', icon: Math.round(Math.min(width, height) * ANDROID_SPLASH_ICON) })
  for (const [density, [short, long]] of Object.entries(SPLASH_PORTRAIT)) {
    splash(`${RES}/drawable-port-${density}/splash.png`, short, long)
    splash(`${RES}/drawable-land-${density}/splash.png`, long, short)
  }
  // the fallback for configurations no qualified folder matches
  splash(`${RES}/drawable/splash.png`, SPLASH_PORTRAIT.mdpi[1], SPLASH_PORTRAIT.mdpi[0])
  list.push({ path: `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, form: 'ios' })
  // the image set's 1x, 2x and 3x slots hold the same picture
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({
      path: `${XCASSETS}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      form: 'splash',
      icon: Math.round(2732 * IOS_SPLASH_ICON),
    })
  }
  return list
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex')

/**
 * Lays the icon out in the page for one target. Runs in the browser: the icon's first element is
 * its tile, a rect over the whole 512-unit box; everything after it is the glyph.
 */
function layOut({ svg, form, width, height, icon, legacyPad, adaptivePad }) {
  document.body.innerHTML = svg
  const art = document.querySelector('svg')
  const tile = art?.firstElementChild
  const box = art?.viewBox.baseVal
  if (!art || !tile || tile.tagName !== 'rect' || !box || box.width !== 512 || tile.getAttribute('width') !== '512')
    throw new Error('the icon must be a 512-unit box whose first element is its tile')
  const fill = tile.getAttribute('fill') ?? ''
  const pad = (p) => art.setAttribute('viewBox', `${-p} ${-p} ${512 + 2 * p} ${512 + 2 * p}`)
  if (form === 'legacy') pad(legacyPad)
  if (form === 'round') {
    tile.setAttribute('rx', '256')
    tile.setAttribute('ry', '256')
    pad(legacyPad)
  }
  if (form === 'foreground') {
    tile.remove()
    pad(adaptivePad)
  }
  if (form === 'ios') tile.setAttribute('rx', '0')
  const size = form === 'splash' ? icon : width
  art.setAttribute('width', String(size))
  art.setAttribute('height', String(size))
  art.style.cssText = `position:absolute;left:${(width - size) / 2}px;top:${(height - size) / 2}px`
  document.body.style.cssText = `margin:0;width:${width}px;height:${height}px;background:${form === 'splash' ? '#fff' : 'transparent'}`
  return fill
}

async function main() {
  const svg = readFileSync(join(root, SOURCE), 'utf8')
  const { executablePath, args } = await findChromium()
  const browser = await chromium.launch({ executablePath, args: [...args, ...CHROMIUM_FLAGS] })
  // legacy art fills 44 of 48 dp; the adaptive layer shows 72 of its 108 dp
  const legacyPad = ((512 * LAUNCHER_DP) / LEGACY_ART_DP - 512) / 2
  const adaptivePad = ((512 * ADAPTIVE_DP) / ADAPTIVE_SHOWN_DP - 512) / 2
  const files = []
  let background = ''
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const t of targets()) {
      await page.setViewportSize({ width: t.width, height: t.height })
      await page.setContent('<!doctype html><html><body></body></html>')
      const fill = await page.evaluate(layOut, { svg, ...t, legacyPad, adaptivePad })
      background ||= fill
      const png = await page.screenshot({ omitBackground: t.form !== 'splash' && t.form !== 'ios' })
      const out = join(root, t.path)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      files.push({ path: t.path, width: t.width, height: t.height, sha256: sha256(png) })
    }
  } finally {
    await browser.close()
  }
  if (!/^#[0-9a-f]{6}$/i.test(background)) throw new Error(`the icon's tile has no plain colour: "${background}"`)
  background = background.toUpperCase()
  writeFileSync(
    join(root, RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
  )
  const manifest = { source: { path: SOURCE, sha256: sha256(readFileSync(join(root, SOURCE))) }, background, files }
  writeFileSync(join(root, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`)
  console.log(`${files.length} pictures from ${SOURCE}; background ${background}; ${MANIFEST}`)
}

await main()
