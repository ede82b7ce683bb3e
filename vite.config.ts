import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { entryPreload } from './build/entryPreload.ts'
import { startPageModules } from './build/startPageModules.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { policyHeader, webApp } from './build/webApp.ts'
import { sandboxPlugin } from './sandbox/vitePlugin.ts'

const publicDir = fileURLToPath(new URL('./public', import.meta.url))

export default defineConfig({
  base: './',
  publicDir,
  plugins: [
    vantIconFont(publicDir),
    vue(),
    // Vant components on demand: only what a page uses is bundled with that page
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    sandboxPlugin(),
    webApp(publicDir),
    // the same Content-Security-Policy as the build, as a header on the dev and preview servers
    policyHeader(),
    entryPreload(),
    startPageModules(),
  ],
  // every component is written with <script setup> and the kit's lazy-load plugin is not used,
  // so the Options API support can be left out of the runtime
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: process.env.HOST || '127.0.0.1',
    port: Number(process.env.PORT) || 5173,
  },
  preview: {
    host: process.env.HOST || '127.0.0.1',
    port: Number(process.env.PORT) || 4173,
  },
  build: {
    // separate output folders let several test runs build side by side
    outDir: process.env.DIST_DIR || 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    rollupOptions: {
      onwarn(warning, warn) {
        // the home tab is in the entry on purpose (it renders in the first pass); its lazy
        // loaders stay for the places that load any page by its path
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/index\/index\.vue/.test(warning.message)) return
        warn(warning)
      },
    },
  },
})
