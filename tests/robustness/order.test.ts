/*
 * Hands the RACES table to raceSuite, together with this file's own path.
 */
import { raceSuite } from './choiceSuite'
import { RACES } from './races'

raceSuite(import.meta.filename, RACES)
