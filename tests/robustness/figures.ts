/**
 * The figures of one test file: collected per screen while its cases run, written to
 * .tmp/robustness for the table once the file is done (not when it runs for one screen or attack only).
 * Process-level errors are captured for the file's whole run.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { basename } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { captureProcessErrors } from './harness'
import type { ScreenFigures } from './suite'

export function figuresOfFile(file: string): Map<string, ScreenFigures> {
  const figures = new Map<string, ScreenFigures>()
  let restore: () => void = () => undefined
  beforeAll(() => {
    restore = captureProcessErrors()
  })
  afterAll(() => {
    restore()
    // a run of one screen or one attack would leave a partial table
    if (process.env.ROBUSTNESS_ONLY || process.env.ROBUSTNESS_ATTACK) return
    mkdirSync('.tmp/robustness', { recursive: true })
    writeFileSync(
      `.tmp/robustness/${basename(file).replace(/\.test\.ts$/, '')}.json`,
      JSON.stringify([...figures.values()], null, 1),
    )
  })
  return figures
}
