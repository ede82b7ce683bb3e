import type { Answer } from '@/service/api/answer'
import { showToast } from '@/service/helpers'
import { usePageScope } from '@/composables/usePageScope'

/**
 * Sending an application: nothing is checked here, the backend says what is missing. Its message
 * is shown either way; an accepted application goes back to the page before a second later.
 */
export function useApplicationSubmit(send: () => Promise<Answer>) {
  const scope = usePageScope()
  return async function submit() {
    const answer = await send()
    showToast(answer.message)
    if (answer.ok) void scope.backLater(1000)
  }
}
