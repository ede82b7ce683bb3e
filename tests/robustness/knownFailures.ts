/**
 * Screens that still fail an attack, with what breaks. Their cases run as expected failures
 * (`it.fails`) so that the suite stays green while the owners fix them; the details and the
 * replay seeds are in FINDINGS.md. Remove an entry when its screen is fixed: the case then
 * fails loudly until it is.
 */
export type AttackKind = 'replies' | 'input' | 'hostile' | 'offline' | 'network' | 'taps' | 'actions' | 'order' | 'notice'

export const KNOWN_FAILURES: Record<string, Partial<Record<AttackKind, string>>> = {}

export function knownFailure(route: string, kind: AttackKind): string | undefined {
  return KNOWN_FAILURES[route]?.[kind]
}
