import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from 'unplugin-vue-components/resolvers'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { startPageModules } from './build/startPageModules.ts'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), startPageModules()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'build/**/*.test.ts',
      'tests/robustness/**/*.test.ts',
      'tests/e2e/device/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // a file's first test also pays for transforming the screens it mounts, which on a loaded
    // machine can pass 5 s; a test that hangs still fails
    testTimeout: 15000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
})
