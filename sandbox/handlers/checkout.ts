/** Endpoints of the checkout screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
