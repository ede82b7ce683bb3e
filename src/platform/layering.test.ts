/*
 * Guards the direction of dependencies by reading the source text of the platform folder. Each
 * specifier found is resolved to a path and compared with the service folder, and offenders are
 * listed as file and specifier. The second test checks the matcher itself, so a broken pattern
 * can't pass unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const platformDir = dirname(fileURLToPath(import.meta.url))
const srcDir = resolve(platformDir, '..')
// the folder the platform must never reach into: the service layer imports the platform
const serviceDir = resolve(srcDir, 'service')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** Every module specifier a file names: static and dynamic imports, re-exports. */
function specifiersOf(source: string): string[] {
  const found: string[] = []
  // Works on plain text, so an import inside a comment or string counts too.
  for (const m of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)) found.push(m[1])
  return found
}

function resolveSpecifier(file: string, spec: string): string | null {
  // '@/service/toast' loses its first two characters and becomes service/toast under src.
  if (spec.startsWith('@/')) return resolve(srcDir, spec.slice(2))
  if (spec.startsWith('.')) return resolve(dirname(file), spec)
  // Package names can't point into the source tree.
  return null
}

describe('the platform layer', () => {
  it('imports nothing from the service layer, tests included', () => {
    const files = filesUnder(platformDir)
    // Without this, a wrong folder with no files would pass.
    expect(files.length).toBeGreaterThan(10)
    const offending = files.flatMap((file) =>
      specifiersOf(readFileSync(file, 'utf8'))
        .filter((spec) => {
          const target = resolveSpecifier(file, spec)
          // The slash keeps a sibling such as service-x from matching.
          return target !== null && (target === serviceDir || target.startsWith(serviceDir + '/'))
        })
        .map((spec) => `${relative(srcDir, file)} → ${spec}`),
    )
    expect(offending).toEqual([])
  })

  it('recognises an import of that layer written with the alias or a relative path', () => {
    const fake = join(platformDir, 'web', 'x.ts')
    // The folder name is split so that the first test, which also scans this file, doesn't report
    // these samples.
    const specs = specifiersOf(`import { a } from '@/serv${'ice'}/request'\nconst m = await import('../../serv${'ice'}/config')`)
    expect(specs.map((s) => resolveSpecifier(fake, s))).toEqual([join(serviceDir, 'request'), join(serviceDir, 'config')])
  })
})
