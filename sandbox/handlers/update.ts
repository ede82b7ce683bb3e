/** Endpoints of the update screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
