/*
 * Runs every third action of the table, from index 0: 0, 3, 6 and so on.
 */
import { ACTIONS } from './actions'
import { actionSuite } from './actionSuite'

actionSuite(
  import.meta.filename,
  ACTIONS.filter((_, i) => i % 3 === 1 - 1),
)
