/**
 * Demo pictures drawn on request, so seed data can point at any picture it likes: a tile with
 * colours taken from the name. `/uploads/demo/<name>.png` is a raster (what real photos are: the
 * browser decodes it off the main thread and paints it cheaply); `<name>.svg`, the same tile with
 * the name as its label, is still served for addresses that were handed out before.
 */
import { crc32, deflateSync } from 'node:zlib'

const PALETTE = ['#F16C43', '#EB1918', '#F8A13F', '#4CAF50', '#26A69A', '#42A5F5', '#7E57C2', '#EC407A', '#8D6E63', '#FFCA28']

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function demoPicture(name: string, width = 400, height = 400): string {
  const h = hash(name)
  const a = PALETTE[h % PALETTE.length]
  const b = PALETTE[(h >>> 8) % PALETTE.length]
  const label = escapeXml(name.replace(/[-_]+/g, ' ').slice(0, 24))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.78}" cy="${height * 0.22}" r="${Math.min(width, height) * 0.12}" fill="#fff" fill-opacity=".25"/>` +
    `<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 10)}" fill="#fff">${label}</text></svg>`
  )
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** The tile as an RGB PNG: a diagonal blend of the name's two colours and a light disc. */
export function demoPng(name: string, width = 400, height = 400): Buffer {
  const h = hash(name)
  const a = rgb(PALETTE[h % PALETTE.length])
  const b = rgb(PALETTE[(h >>> 8) % PALETTE.length])
  const cx = width * 0.78
  const cy = height * 0.22
  const r2 = (Math.min(width, height) * 0.12) ** 2
  const span = width + height - 2 || 1
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      const t = (x + y) / span
      const disc = (x - cx) ** 2 + (y - cy) ** 2 <= r2
      for (let c = 0; c < 3; c++) {
        const v = a[c] + (b[c] - a[c]) * t
        raw[row + 1 + x * 3 + c] = Math.round(disc ? v + (255 - v) * 0.25 : v)
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Pictures that carry words of their own: the service hub's four entries are pictures and nothing
 * else, so each one shows its entry's name. Drawn as SVG so the text is the phone's own font.
 */
const LABELLED = new Map<string, { label: string; width: number; height: number }>([
  ['assets/img/ind/03za', { label: '我要安装', width: 670, height: 220 }],
  ['assets/img/ind/03cd', { label: '我要维修', width: 670, height: 220 }],
  ['assets/img/ind/03bg', { label: '服务进度', width: 670, height: 220 }],
  ['assets/img/ind/03fr', { label: '服务政策', width: 670, height: 220 }],
])

/** The labelled picture of that name, or null for a plain tile. */
export function labelledPicture(name: string): string | null {
  const entry = LABELLED.get(name)
  if (!entry) return null
  const { label, width, height } = entry
  const h = hash(name)
  const a = PALETTE[h % PALETTE.length]
  const b = PALETTE[(h >>> 8) % PALETTE.length]
  const size = Math.round(height * 0.26)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width - height * 0.55}" cy="${height / 2}" r="${height * 0.32}" fill="#fff" fill-opacity=".22"/>` +
    `<path d="M${width - height * 0.62} ${height * 0.36}l${height * 0.14} ${height * 0.14}l-${height * 0.14} ${height * 0.14}" fill="none" stroke="#fff" stroke-width="${height * 0.045}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="${height * 0.28}" y="${height / 2}" dominant-baseline="central" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeXml(label)}</text></svg>`
  )
}

/** `/uploads/demo/store-3.png` or `/uploads/demo/banner-1.png?w=750&h=320` */
export function demoPath(name: string): string {
  return `/uploads/demo/${name}.png`
}
