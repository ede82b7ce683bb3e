/** Endpoints of the browse screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
