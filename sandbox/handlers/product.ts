/** Endpoints of the product screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
