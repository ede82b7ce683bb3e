import { computed, ref } from 'vue'
import { getDisplaySwitch, showsVideos } from '@/service/api/content'

/**
 * The backend's switch for the video content, asked anew by every screen that uses it. A refused
 * reply leaves it empty (content hidden) and shows nothing.
 */
export function useDisplaySwitch() {
  const ps = ref<unknown>('')
  const visible = computed(() => showsVideos(ps.value))
  async function load() {
    const answer = await getDisplaySwitch()
    if (answer.ok) ps.value = answer.value
  }
  return { ps, visible, load }
}
