import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/app/nav'
import { rowsOrToast, usePagedList } from '@/composables/usePagedList'
import { teamApi, type TeamMember } from '@/service/api/team'

/**
 * The referral team, ten members a page: page 1 on load, the next page at each arrival at the
 * bottom. A refused page shows its msg and is asked for again at the next arrival.
 */
export function useTeamList() {
  const isc = ref<1>(1)
  const paged = usePagedList<TeamMember>(async (page) => rowsOrToast(await teamApi.team({ type: isc.value, page, pagenum: 10 })))
  onLoad(() => paged.reload())
  onReachBottom(() => paged.loadMore())
  return { isc, list: paged.rows, page: paged.page }
}
