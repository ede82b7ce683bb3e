import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { SignInCodeService } from '@/platform/types'

/**
 * WeChat sign-in yields the one-time code the backend exchanges. The state value ties the answer
 * to this request, so an answer that some other app forwarded is refused.
 */
export function createNativeSignInCode(
  wechat: Pick<CapacitorWechatPlugin, 'auth'>,
  nonce: () => string = randomState,
): SignInCodeService {
  return {
    async getCode() {
      const state = nonce()
      const answer = await wechat.auth({ scope: 'snsapi_userinfo', state })
      if (answer.state !== state) throw new Error('sign-in answer does not match the request')
      if (!answer.code) throw new Error('no sign-in code')
      return answer.code
    },
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}
