/*
 * Hands NEEDS_QUERY to noticeSuite, together with this file's own path.
 */
import { noticeSuite } from './choiceSuite'
import { NEEDS_QUERY } from './needsQuery'

noticeSuite(import.meta.filename, NEEDS_QUERY)
