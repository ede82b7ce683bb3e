/**
 * The two reference pages the app is measured beside: the home tab's content as a minimal Vue 3 +
 * Vant page and as a plain Vue 3 page, built into a scratch folder and served on their own ports
 * by the same preview server as the app. Their pictures come from the app's stand-in backend.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { build, preview } from 'vite'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))

export const REFERENCES = [
  { name: 'vant', label: 'Vue + Vant reference' },
  { name: 'plain', label: 'plain Vue reference' },
]

function configOf(name, outDir) {
  return {
    configFile: false,
    root: here(`./reference/${name}`),
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false }, reportCompressedSize: false },
  }
}

/** Builds both references and serves each; returns their base addresses and a closer. */
export async function startReferences({ scratch, ports, appBase }) {
  const servers = []
  const bases = {}
  for (const [i, ref] of REFERENCES.entries()) {
    const outDir = resolve(`${scratch}/${ref.name}`)
    await build(configOf(ref.name, outDir))
    const server = await preview({
      ...configOf(ref.name, outDir),
      preview: { port: ports[i], strictPort: true, host: '127.0.0.1', proxy: { '/uploads': appBase } },
    })
    servers.push(server)
    bases[ref.name] = `http://127.0.0.1:${ports[i]}/`
  }
  return {
    bases,
    outDirs: Object.fromEntries(REFERENCES.map((r) => [r.name, resolve(`${scratch}/${r.name}`)])),
    close: () => Promise.all(servers.map((s) => s.close?.() ?? s.httpServer.close())),
  }
}
