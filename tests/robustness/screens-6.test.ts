/*
 * Runs the route table entries whose index modulo 8 is 5.
 */
import { screenSuite, slice } from './suite'

screenSuite(import.meta.filename, slice(6, 8))
