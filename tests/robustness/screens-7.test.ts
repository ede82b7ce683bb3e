/*
 * Runs the route table entries whose index modulo 8 is 6.
 */
import { screenSuite, slice } from './suite'

screenSuite(import.meta.filename, slice(7, 8))
