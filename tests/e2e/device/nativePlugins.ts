/**
 * Which plugins each native project registers, and which the app's native layer calls, read from
 * the files themselves: the Android settings.gradle and MainActivity, the iOS package manifest and
 * the bridge controller that registers the app's own plugins. The scripted device offers exactly
 * what a platform registers, so a call to a plugin one project lacks fails in the journeys as it
 * fails on that phone.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../../..')
const at = (...p: string[]) => join(ROOT, ...p)

/** Plugins the Capacitor runtime itself carries on both platforms. */
export const BUILT_IN = ['CapacitorHttp', 'CapacitorCookies', 'WebView', 'SystemBars']

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext))
    else if (ext.test(name)) out.push(p)
  }
  return out
}

const matches = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1])

function androidNameIn(files: string[], className?: string): string[] {
  const names: string[] = []
  for (const f of files) {
    const text = readFileSync(f, 'utf8')
    if (className && !new RegExp(`class\\s+${className}\\b`).test(text)) continue
    names.push(...matches(text, /@CapacitorPlugin\s*\(\s*(?:[^)]*?\bname\s*=\s*)"([A-Za-z0-9_]+)"/gs))
  }
  return names
}

const iosNameIn = (files: string[]) => files.flatMap((f) => matches(readFileSync(f, 'utf8'), /\bjsName\s*=\s*"([A-Za-z0-9_]+)"/g))

export function androidPlugins(): string[] {
  const gradle = readFileSync(at('android/capacitor.settings.gradle'), 'utf8')
  const dirs = matches(gradle, /projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g).filter(
    (d) => !d.startsWith('node_modules/@capacitor/android'),
  )
  const fromPackages = dirs.flatMap((d) => androidNameIn(filesUnder(at(d, 'src'), /\.(java|kt)$/)))
  const own = filesUnder(at('android/app/src/main/java'), /\.(java|kt)$/)
  const activity = own.map((f) => readFileSync(f, 'utf8')).find((t) => /extends\s+BridgeActivity/.test(t)) ?? ''
  const registered = matches(activity, /registerPlugin\(\s*([A-Za-z0-9_]+)\.class\s*\)/g)
  const fromApp = registered.flatMap((cls) => androidNameIn(own, cls))
  return [...new Set([...BUILT_IN, ...fromPackages, ...fromApp])].sort()
}

export function iosPlugins(): string[] {
  const manifest = readFileSync(at('ios/App/CapApp-SPM/Package.swift'), 'utf8')
  const dirs = matches(manifest, /path:\s*"\.\.\/\.\.\/\.\.\/(node_modules\/[^"]+)"/g)
  const fromPackages = dirs.flatMap((d) => iosNameIn(filesUnder(at(d, 'ios'), /\.swift$/)))
  const own = filesUnder(at('ios/App/App'), /\.swift$/)
  const texts = own.map((f) => readFileSync(f, 'utf8'))
  // the app's own plugins count once a bridge controller registers an instance of them
  const registered = texts.flatMap((t) => matches(t, /registerPluginInstance\(\s*([A-Za-z0-9_]+)\(\)\s*\)/g))
  const fromApp = registered.flatMap((cls) => {
    const file = own.find((f, i) => new RegExp(`class\\s+${cls}\\b`).test(texts[i]))
    return file ? iosNameIn([file]) : []
  })
  return [...new Set([...BUILT_IN, ...fromPackages, ...fromApp])].sort()
}

/** The plugins the native layer of the app registers in JavaScript (and therefore may call). */
export function pluginsTheAppCalls(): string[] {
  const layer = filesUnder(at('src/platform/native'), /\.ts$/).filter((f) => !f.endsWith('.test.ts'))
  const names = new Set<string>()
  for (const f of layer) {
    const text = readFileSync(f, 'utf8')
    for (const n of matches(text, /registerPlugin<[^>]*>\(\s*'([A-Za-z0-9_]+)'/g)) names.add(n)
    for (const pkg of matches(text, /^import\s+\{[^}]*\}\s+from\s+'(@[^/']+\/[^']+)'/gm)) {
      if (pkg === '@capacitor/core') continue
      const dist = at('node_modules', pkg, 'dist')
      for (const js of filesUnder(dist, /\.(m?js)$/)) {
        for (const n of matches(readFileSync(js, 'utf8'), /registerPlugin\(\s*['"]([A-Za-z0-9_]+)['"]/g)) names.add(n)
      }
    }
  }
  // requests go through native HTTP (capacitor.config.ts)
  names.add('CapacitorHttp')
  return [...names].sort()
}
