/**
 * `npm run contract -- --api URL [--token T] [--courier-token T] [--json]`: sends every call of
 * the app that only reads to the backend at URL and prints, per call, whether it answers in the
 * envelope and which fields the app reads are present, missing or of another type. It never
 * calls anything that writes. Exit code 0 when every call that ran keeps the contract, 1 when one
 * does not, 2 on a usage error.
 *
 * The tokens may also come from CONTRACT_TOKEN and CONTRACT_COURIER_TOKEN, which keeps them out
 * of the shell history. They are sent, never printed.
 */
import { formatReport, runContract } from '../src/service/records/run.ts'

const USAGE = 'usage: npm run contract -- --api URL [--token T] [--courier-token T] [--json]'

function option(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name)
  if (i < 0) return undefined
  const value = argv[i + 1]
  return value && !value.startsWith('--') ? value : ''
}

export async function main(argv: string[]): Promise<number> {
  const api = option(argv, '--api')
  const token = option(argv, '--token') ?? process.env.CONTRACT_TOKEN ?? ''
  const courierToken = option(argv, '--courier-token') ?? process.env.CONTRACT_COURIER_TOKEN ?? ''
  let url: URL | undefined
  try {
    url = api ? new URL(api) : undefined
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    console.error(api ? `not an http(s) address: ${api}` : 'the backend address is missing')
    console.error(USAGE)
    return 2
  }
  const report = await runContract({ api: url.href, token, courierToken })
  console.log(argv.includes('--json') ? JSON.stringify(report, null, 2) : formatReport(report))
  return report.conforming ? 0 : 1
}

process.exitCode = await main(process.argv.slice(2))
