/*
 * Typed key under which the navigator is provided to components.
 */
import type { InjectionKey } from 'vue'
import type { Navigator } from '@/app/navigator/navigator'

export const NAVIGATOR: InjectionKey<Navigator> = Symbol('navigator')
