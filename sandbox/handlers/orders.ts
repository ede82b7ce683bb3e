/** Endpoints of the orders screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
