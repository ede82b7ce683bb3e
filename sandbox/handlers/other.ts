/** `/api/other/*`: the settings lookup. */
import { ok } from '../envelope.ts'
import { ownEntry } from '../lookup.ts'
import type { SandboxRoute } from '../router.ts'

export const routes: SandboxRoute[] = [
  {
    path: '/api/other/getSet',
    auth: 'public',
    // A keyword without a setting still gets a success reply, with an empty `value` instead of a
    // refusal.
    handle: ({ fields, state }) => ok({ value: ownEntry(state.settings, fields.keyword ?? '') ?? '' }),
  },
]
