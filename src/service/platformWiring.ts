/**
 * The device services know no backend: the start hands them, through here, the deployment
 * settings they need and the one backend call the browser's sandbox payment makes.
 */
import { configurePlatform } from '@/platform'
import { config } from '@/service/config'
import { isOk } from '@/service/contract'
import { proims } from '@/service/request'

/** Where the sandbox payment sheet tells the stand-in backend that the customer confirmed. */
const SANDBOX_PAID_PATH = '/api/sandbox/paid'

/** Run once at start, before the storage warm-up (the native services are made there). */
export function wirePlatform(): void {
  configurePlatform({
    timeout: config.timeout,
    async confirmSandboxPayment(ticket) {
      const reply = await proims({ ticket }, SANDBOX_PAID_PATH)
      return isOk(reply.data)
    },
  })
}
