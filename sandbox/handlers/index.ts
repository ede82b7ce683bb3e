/**
 * Every endpoint of the stand-in backend. Handlers are split by screen area (each area may
 * answer paths of several groups: /api/user, /api/goods, ...), so areas grow independently.
 */
import type { SandboxRoute } from '../router.ts'
import { routes as accounts } from './accounts.ts'
import { routes as browse } from './browse.ts'
import { routes as checkout } from './checkout.ts'
import { routes as common } from './common.ts'
import { routes as content } from './content.ts'
import { routes as courier } from './courier.ts'
import { routes as orders } from './orders.ts'
import { routes as other } from './other.ts'
import { routes as product } from './product.ts'
import { routes as profile } from './profile.ts'
import { routes as team } from './team.ts'
import { routes as update } from './update.ts'

export const allRoutes: SandboxRoute[] = [
  ...other,
  ...common,
  ...accounts,
  ...browse,
  ...product,
  ...checkout,
  ...orders,
  ...profile,
  ...team,
  ...update,
  ...courier,
  ...content,
]

const seen = new Set<string>()
for (const r of allRoutes) {
  if (seen.has(r.path)) throw new Error(`sandbox route ${r.path} is defined twice`)
  seen.add(r.path)
}
