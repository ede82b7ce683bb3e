/** Endpoints of the courier screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
