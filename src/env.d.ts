/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** pieces of start-up left out of a build made for the bench: `start-fetches`, `early-requests` */
  readonly VITE_START_WITHOUT?: string
}

declare module 'virtual:start-page-modules' {
  import type { Component } from 'vue'
  /** the start pages' lazy loaders by route path (`build/startPageModules.ts`) */
  const modules: Readonly<Record<string, () => Promise<{ default: Component }>>>
  export default modules
}
