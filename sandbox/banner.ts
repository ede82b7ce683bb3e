/*
 * Prints each seeded demo account, then the shared SMS code, through a replaceable line logger.
 */
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from './seed.ts'

export function printDemoAccounts(log: (line: string) => void = console.log): void {
  log('  demo accounts (phone / password):')
  for (const a of DEMO_ACCOUNTS) log(`    ${a.mobile} / ${a.password}  ${a.note}`)
  log(`  demo SMS code: ${DEMO_SMS_CODE}`)
}
