/** Endpoints of the profile screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
