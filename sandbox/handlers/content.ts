/** Endpoints of the content screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
