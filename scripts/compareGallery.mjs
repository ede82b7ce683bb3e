/**
 * `node scripts/compareGallery.mjs DIR_BEFORE DIR_AFTER [--top N] [--tolerance N] [--json FILE]`:
 * compares two `npm run gallery` folders pixel by pixel and prints, per screen that differs, how
 * many pixels changed, the box they lie in, and the colour changes that account for them
 * (before → after, most frequent first). A token that merged two shades reads as a few steady
 * pairs (`#eb1918 → #e01a19`) with the box spread over the screen; something that moved reads as
 * many scattered pairs between unrelated colours, often background against text. So each screen
 * also counts its "large" changes, pixels where a channel moved by more than `--shift N`
 * (default 40): a shade that moved a little has none, a control that moved has many.
 * `--tolerance N` ignores channel differences up to N (anti-aliasing), default 0.
 * Exit code 0: every screen is identical; 1: at least one differs or is missing; 2: usage error.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'playwright-core/lib/utilsBundle'

const argv = process.argv.slice(2)
const option = (name, fallback) => {
  const i = argv.indexOf(name)
  if (i < 0) return fallback
  const value = argv[i + 1]
  argv.splice(i, 2)
  return value
}
const top = Number(option('--top', 6))
const tolerance = Number(option('--tolerance', 0))
const shift = Number(option('--shift', 40))
const jsonOut = option('--json', '')
const [before, after] = argv
if (!before || !after || !existsSync(before) || !existsSync(after) || !(top > 0) || !(tolerance >= 0) || !(shift >= 0)) {
  console.error('usage: node scripts/compareGallery.mjs DIR_BEFORE DIR_AFTER [--top N] [--tolerance N] [--shift N] [--json FILE]')
  process.exit(2)
}

const pngsOf = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')))
const beforeFiles = pngsOf(before)
const afterFiles = pngsOf(after)
const names = [...new Set([...beforeFiles, ...afterFiles])].sort()

const hex = (v) => `#${v.toString(16).padStart(6, '0')}`

/** Differing pixels of two decoded screenshots of one screen, with their colour pairs. */
function comparePngs(a, b) {
  if (a.width !== b.width || a.height !== b.height) {
    return { sizeChanged: `${a.width}×${a.height} → ${b.width}×${b.height}`, differing: a.width * a.height, pairs: [] }
  }
  const pairs = new Map()
  let differing = 0
  let large = 0
  let minX = Infinity
  let minY = Infinity
  let maxX = -1
  let maxY = -1
  const { width } = a
  for (let i = 0; i < a.data.length; i += 4) {
    const dr = Math.abs(a.data[i] - b.data[i])
    const dg = Math.abs(a.data[i + 1] - b.data[i + 1])
    const db = Math.abs(a.data[i + 2] - b.data[i + 2])
    const da = Math.abs(a.data[i + 3] - b.data[i + 3])
    const most = Math.max(dr, dg, db, da)
    if (most <= tolerance) continue
    differing++
    if (most > shift) large++
    const p = i / 4
    const x = p % width
    const y = (p - x) / width
    if (x < minX) minX = x
    if (x > maxX) maxX = x
    if (y < minY) minY = y
    if (y > maxY) maxY = y
    const from = (a.data[i] << 16) | (a.data[i + 1] << 8) | a.data[i + 2]
    const to = (b.data[i] << 16) | (b.data[i + 1] << 8) | b.data[i + 2]
    const key = from * 0x1000000 + to
    pairs.set(key, (pairs.get(key) ?? 0) + 1)
  }
  const sorted = [...pairs.entries()]
    .sort((x, y) => y[1] - x[1])
    .map(([key, count]) => ({ from: hex(Math.floor(key / 0x1000000)), to: hex(key % 0x1000000), count }))
  return {
    differing,
    large,
    box: differing ? { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 } : null,
    pairs: sorted,
    distinctPairs: sorted.length,
  }
}

const results = []
for (const name of names) {
  const screen = name.replace(/\.png$/, '')
  if (!beforeFiles.has(name) || !afterFiles.has(name)) {
    results.push({ screen, missing: beforeFiles.has(name) ? 'after' : 'before' })
    continue
  }
  const a = PNG.sync.read(readFileSync(join(before, name)))
  const b = PNG.sync.read(readFileSync(join(after, name)))
  results.push({ screen, pixels: a.width * a.height, ...comparePngs(a, b) })
}

const changed = results.filter((r) => r.missing || r.differing > 0)
for (const r of changed) {
  if (r.missing) {
    console.log(`✗ ${r.screen}: missing ${r.missing}`)
    continue
  }
  if (r.sizeChanged) {
    console.log(`✗ ${r.screen}: size ${r.sizeChanged}`)
    continue
  }
  const share = ((100 * r.differing) / r.pixels).toFixed(2)
  const shown = r.pairs.slice(0, top)
  const explained = shown.reduce((n, p) => n + p.count, 0)
  console.log(
    `✗ ${r.screen}: ${r.differing} px (${share}%) in ${r.box.width}×${r.box.height} at ${r.box.x},${r.box.y}; ` +
      `${r.large} px moved by more than ${shift} in a channel; ` +
      `${r.distinctPairs} colour pairs, top ${shown.length} cover ${Math.round((100 * explained) / r.differing)}%`,
  )
  for (const p of shown) console.log(`    ${p.from} → ${p.to}  ${p.count}`)
}

/** Colour pairs over all screens: a merged token shows up as the same pair on many screens. */
const overall = new Map()
for (const r of changed) {
  for (const p of r.pairs ?? []) {
    const key = `${p.from} → ${p.to}`
    const entry = overall.get(key) ?? { count: 0, screens: 0 }
    entry.count += p.count
    entry.screens++
    overall.set(key, entry)
  }
}
const overallTop = [...overall.entries()].sort((x, y) => y[1].count - x[1].count).slice(0, top * 2)
if (overallTop.length) {
  console.log(`\ncolour pairs over all screens (pixels, screens):`)
  for (const [key, e] of overallTop) console.log(`    ${key}  ${e.count} px on ${e.screens} screens`)
}

if (jsonOut) {
  writeFileSync(
    jsonOut,
    JSON.stringify(
      results.map((r) => ({ ...r, pairs: r.pairs?.slice(0, 50) })),
      null,
      2,
    ),
  )
}
const shifted = changed.filter((r) => !r.missing && !r.sizeChanged && r.large === 0).length
console.log(
  `\n${names.length} screens compared: ${results.length - changed.length} identical, ${changed.length} differ ` +
    `(${shifted} of them only in shades that moved by ${shift} or less per channel)`,
)
process.exit(changed.length ? 1 : 0)
