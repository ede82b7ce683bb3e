// Lint: the recommended JavaScript, TypeScript and Vue rules; formatting is Prettier's alone.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// a module of the app by its path from the source root; only the stand-in backend, outside it, is relative
const INSIDE_SRC = { regex: '^\\.\\.?/(?!(\\.\\./)*sandbox/)', message: 'import from "@/…" instead' }

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.tmp',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      'public',
      'src/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // page files are named by their routes (index.vue, mine.vue)
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // the service worker template: its globals, and the constants the build writes in
    files: ['build/serviceWorker.js'],
    languageOptions: { globals: { ...globals.serviceworker, __VERSION__: 'readonly', __SHELL__: 'readonly' } },
  },
  {
    // tests read untyped replies and reach into fixtures
    files: ['**/*.test.ts', 'tests/**/*.ts', 'sandbox/testServer.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // inside the app, imports name their module from the source root
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [INSIDE_SRC] }],
    },
  },
  {
    // the platform layer knows no backend
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [INSIDE_SRC, { group: ['@/service', '@/service/**'], message: 'the platform layer knows no backend' }] },
      ],
    },
  },
  prettier,
)
