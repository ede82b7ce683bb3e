/** Endpoints of the team screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
