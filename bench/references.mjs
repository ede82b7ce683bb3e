/**
 * The three pages the app is measured beside, each doing the app's work (the home tab's cards and
 * pictures from the stand-in backend, a store detail pushed on a page stack and back, a goods list
 * paged at the bottom): a Vue 3 + Vant build with on-demand components, a plain Vue 3 build, and a
 * hand-written HTML + CSS page with a few lines of script, the limit. Built into a scratch folder
 * and served on their own ports, gzip compressed, with the backend calls and pictures passed on
 * to the app's server.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { build, preview } from 'vite'
import { gzipStatic } from './serve.mjs'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))

export const REFERENCES = [
  { name: 'vant', label: 'Vant floor' },
  { name: 'plain', label: 'plain Vue floor' },
  { name: 'hand', label: 'hand-written page' },
]

function configOf(name, outDir) {
  const plugins = name === 'hand' ? [] : [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })]
  return {
    configFile: false,
    root: here(`./reference/${name}`),
    base: './',
    logLevel: 'warn',
    plugins: [...plugins, gzipStatic(outDir)],
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false }, reportCompressedSize: false },
  }
}

/** Builds the references and serves each; returns their base addresses and a closer. */
export async function startReferences({ scratch, ports, appBase }) {
  const servers = []
  const bases = {}
  for (const [i, ref] of REFERENCES.entries()) {
    const outDir = resolve(`${scratch}/${ref.name}`)
    await build(configOf(ref.name, outDir))
    const server = await preview({
      ...configOf(ref.name, outDir),
      preview: { port: ports[i], strictPort: true, host: '127.0.0.1', proxy: { '/uploads': appBase, '/api': appBase } },
    })
    servers.push(server)
    bases[ref.name] = `http://127.0.0.1:${ports[i]}/`
  }
  return {
    bases,
    close: () => Promise.all(servers.map((s) => s.close?.() ?? s.httpServer.close())),
  }
}
