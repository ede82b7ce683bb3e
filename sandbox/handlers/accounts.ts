/** Endpoints of the accounts screens. */
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = []
