import { ref, type InjectionKey, type Ref } from 'vue'

/**
 * The cart steppers' reports while they wait out their delay, kept in one place so that the cart
 * can send them all at once before it settles (the checkout must show what the backend will hold):
 *
 *   "+" at 0 ms → a report waits until 300 ms → "立即结算" at 120 ms: `flush()` sends it now,
 *   and the cart waits for its edit and reload before it hands the lines on.
 *
 * The cart provides one under `STEP_REPORTS`; a stepper with none above it keeps its own.
 */
export interface StepReports {
  /** how many reports are waiting */
  readonly pending: Readonly<Ref<number>>
  /** `fire` runs after ms, or at once on a flush; the answer withdraws it (a stepper taken away) */
  add(fire: () => void, ms: number): () => void
  /** runs every waiting report now, in the order they were added */
  flush(): void
}

export const STEP_REPORTS: InjectionKey<StepReports> = Symbol('step reports')

export function createStepReports(): StepReports {
  const waiting = new Map<number, { fire: () => void; timer: ReturnType<typeof setTimeout> }>()
  const pending = ref(0)
  let added = 0

  // a report leaves the count before it runs, so whoever it reaches sees it as sent
  const take = (key: number) => {
    const report = waiting.get(key)
    if (!report) return undefined
    waiting.delete(key)
    clearTimeout(report.timer)
    pending.value = waiting.size
    return report.fire
  }

  return {
    pending,
    add(fire, ms) {
      const key = ++added
      waiting.set(key, { fire, timer: setTimeout(() => take(key)?.(), ms) })
      pending.value = waiting.size
      return () => void take(key)
    },
    flush() {
      for (const key of [...waiting.keys()]) take(key)?.()
    },
  }
}
