/**
 * The keywords the customer searched for last, kept on the device: newest first, each once,
 * trimmed, never empty, at most HISTORY_SIZE. Sign-out takes them with the rest of the storage.
 */
import { platform } from '@/platform'
import { STORAGE } from '@/service/contract'

const HISTORY_SIZE = 10

/** The list with `keyword` put in front (moved there when it was already in it). */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  const word = keyword.trim()
  if (!word) return [...list]
  return [word, ...list.filter((kept) => kept !== word)].slice(0, HISTORY_SIZE)
}

/** What the store holds, as a clean list; anything that is not a list of texts reads as no history. */
export function parseHistory(stored: string): string[] {
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return []
  // written by an older or another build: the rules hold whatever the store holds
  return value.reduceRight<string[]>((list, entry) => withKeyword(list, entry), [])
}

export const readHistory = (): string[] => parseHistory(platform.storage.get(STORAGE.searchHistory))

/** Keeps `keyword` in front of the stored history and answers the new list. */
export function rememberKeyword(keyword: string): string[] {
  const before = readHistory()
  const next = withKeyword(before, keyword)
  if (next.length !== before.length || next.some((word, i) => word !== before[i]))
    platform.storage.set(STORAGE.searchHistory, JSON.stringify(next))
  return next
}

export function clearHistory(): void {
  platform.storage.remove(STORAGE.searchHistory)
}
