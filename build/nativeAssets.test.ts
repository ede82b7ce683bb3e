// @vitest-environment node
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

/** The launcher icons and splash pictures of the native projects, drawn by `npm run native:assets`. */
const root = join(import.meta.dirname, '..')
const manifest = JSON.parse(readFileSync(join(root, 'build/native-assets.json'), 'utf8')) as {
  source: { path: string; sha256: string }
  background: string
  files: { path: string; width: number; height: number; sha256: string }[]
}
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
const read = (path: string) => readFileSync(join(root, path))
const RES = 'android/app/src/main/res'

/** A PNG's size and colour type from its header. */
function header(png: Buffer) {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] }
}

/** The pixels of an 8-bit RGB or RGBA PNG, as RGBA. */
function pixels(png: Buffer) {
  const { width, height, colourType } = header(png)
  const channels = colourType === 6 ? 4 : 3
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += length + 12
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y ? rows[(y - 1) * stride + x - channels] : 0
      const p = a + b - c
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]
      rows[y * stride + x] = (v + predicted) & 0xff
    }
  }
  const at = (x: number, y: number) => {
    const i = (y * width + x) * channels
    return [rows[i], rows[i + 1], rows[i + 2], channels === 4 ? rows[i + 3] : 255]
  }
  return { width, height, at }
}

/** Every PNG the native projects hold where the templates put their pictures. */
function nativePictures(): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.png')) found.push(path)
    }
  }
  walk(RES)
  walk('ios/App/App/Assets.xcassets')
  return found.sort()
}

describe('native launcher icons and splash pictures', () => {
  it('were drawn from the current app icon (else run `npm run native:assets`)', () => {
    expect(manifest.source.sha256).toBe(sha256(read(manifest.source.path)))
  })

  it('are in the native projects as drawn: every picture listed, with its size and contents', () => {
    expect(nativePictures()).toEqual(manifest.files.map((f) => f.path).sort())
    for (const file of manifest.files) {
      const png = read(file.path)
      expect({ path: file.path, ...header(png), sha256: sha256(png) }).toMatchObject(file)
    }
  })

  it('give the adaptive icon the tile colour as background and keep the glyph inside the safe circle', () => {
    const tile = read(manifest.source.path)
      .toString('utf8')
      .match(/<rect[^>]*fill="(#[0-9a-fA-F]{6})"/)?.[1]
    expect(manifest.background).toBe(tile?.toUpperCase())
    expect(read(`${RES}/values/ic_launcher_background.xml`).toString('utf8')).toContain(
      `<color name="ic_launcher_background">${manifest.background}</color>`,
    )
    for (const file of manifest.files.filter((f) => f.path.endsWith('ic_launcher_foreground.png'))) {
      const { width, height, at } = pixels(read(file.path))
      // of the 108 dp layer every launcher shape shows at least the middle 66 dp circle
      const safe = (33 / 108) * width
      let drawn = 0
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          if (!at(x, y)[3]) continue
          drawn++
          expect(Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2), file.path).toBeLessThan(safe)
        }
      expect(drawn, file.path).toBeGreaterThan(0)
    }
  })

  it('give iOS an opaque icon, and splash pictures the tile centred on white', () => {
    expect(header(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).colourType).toBe(2)
    const tile = [...manifest.background.match(/[0-9A-F]{2}/g)!.map((h) => parseInt(h, 16)), 255]
    const white = [255, 255, 255, 255]
    for (const path of [
      `${RES}/drawable-land-hdpi/splash.png`,
      'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    ]) {
      const { width, height, at } = pixels(read(path))
      for (const [x, y] of [
        [0, 0],
        [width - 1, 0],
        [0, height - 1],
        [width - 1, height - 1],
      ])
        expect(at(x, y), path).toEqual(white)
      // across the middle row and down the middle column: white, then the tile, then white, evenly
      const row = Array.from({ length: width }, (_, x) => at(x, height >> 1))
      const column = Array.from({ length: height }, (_, y) => at(width >> 1, y))
      for (const line of [row, column]) {
        const first = line.findIndex((p) => p.join() !== white.join())
        const last = line.length - 1 - [...line].reverse().findIndex((p) => p.join() !== white.join())
        expect(first, path).toBeGreaterThan(0)
        expect(Math.abs(first - (line.length - 1 - last)), path).toBeLessThanOrEqual(1)
        expect(line[first + Math.round((last - first) * 0.05)], path).toEqual(tile)
      }
    }
  })
})
