import { computed, ref } from 'vue'
import { getDisplaySwitch, showsVideos, succeeded } from '@/service/api/content'

/**
 * The backend's switch for the video content, asked anew by every screen that uses it. A refused
 * reply leaves it empty (content hidden) and shows nothing.
 */
export function useDisplaySwitch() {
  const ps = ref<unknown>('')
  const visible = computed(() => showsVideos(ps.value))
  async function load() {
    const reply = await getDisplaySwitch()
    if (succeeded(reply)) ps.value = reply.data.data
  }
  return { ps, visible, load }
}
