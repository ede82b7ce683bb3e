/** Every endpoint of the stand-in backend, one module per path group. */
import type { SandboxRoute } from '../router.ts'
import { routes as common } from './common.ts'
import { routes as other } from './other.ts'

export const allRoutes: SandboxRoute[] = [...other, ...common]
