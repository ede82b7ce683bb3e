/**
 * Tables looked up by a value from a request. A plain object answers `__proto__`, `constructor`
 * or `toString` with what it inherits, so only the table's own entries count.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** `decodeURIComponent` that answers null for a malformed escape instead of throwing. */
export function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}
