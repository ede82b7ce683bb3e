/** Recording stand-ins for the Capacitor plugins, for the native platform layer's tests. */
import { vi } from 'vitest'

export interface Handle {
  remove: ReturnType<typeof vi.fn>
}

/** A plugin's addListener: keeps listeners per event and hands back removable handles. */
export function listeners() {
  const map = new Map<string, Set<(arg: never) => void>>()
  const handles: Handle[] = []
  const addListener = vi.fn(async (event: string, fn: (arg: never) => void) => {
    if (!map.has(event)) map.set(event, new Set())
    map.get(event)!.add(fn)
    const handle = { remove: vi.fn(async () => void map.get(event)!.delete(fn)) }
    handles.push(handle)
    return handle
  })
  const emit = (event: string, arg?: unknown) => map.get(event)?.forEach((fn) => fn(arg as never))
  const count = (event: string) => map.get(event)?.size ?? 0
  return { addListener, emit, count, handles }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0))
