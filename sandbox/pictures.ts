/**
 * Demo pictures drawn on request: `/uploads/demo/<name>.svg` is a tile with a colour taken from
 * the name and the name as its label, so seed data can point at any picture it likes.
 */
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
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.78}" cy="${height * 0.22}" r="${Math.min(width, height) * 0.12}" fill="#fff" fill-opacity=".25"/>` +
    `<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 10)}" fill="#fff">${label}</text></svg>`
}

/** `/uploads/demo/store-3.svg` or `/uploads/demo/banner-1.svg?w=750&h=320` */
export function demoPath(name: string): string {
  return `/uploads/demo/${name}.svg`
}
