/**
 * The one way the current project changes. The request layer's project prefix follows storage,
 * the pages follow the store, and the space and gateway lists belong to one project: a choice
 * made anywhere must move all of them together, or calls go to one project while the screen
 * shows another.
 */
import type { Space } from '@/api/types'
import { removeStorageSync } from '@/platform/storage'
import { storedText } from '@/store/mirror'
import { useAreaStore } from '@/store/modules/area'
import { useGatewayStore } from '@/store/modules/gateway'
import { useUserStore } from '@/store/modules/user'

/** The monitor's current space; another project's space must not become a new record's default. */
const MONITOR_SPACE_KEY = 'monitor_space_info'

/**
 * Makes project `id` current in storage and in the store. When it is another project than
 * before, what belonged to the former one goes at once (its spaces, gateways and the monitor's
 * space), so that no page offers them while the new lists load. Either way both lists load
 * again; resolves with the project's spaces once they are kept, and rejects as the space load
 * does.
 */
export function chooseProject(id: string): Promise<Space[]> {
  const user = useUserStore()
  const area = useAreaStore()
  const gateway = useGatewayStore()
  const changed = user.projectId !== id || storedText('projectId') !== id
  user.setProjectId(id)
  if (changed) {
    area.setAreaList([])
    area.setCurrentArea('')
    gateway.setGatewayList([])
    removeStorageSync(MONITOR_SPACE_KEY)
  }
  gateway.getGatewayList().catch((err: unknown) => {
    console.warn('[project] the gateways did not load:', err instanceof Error ? err.message : err)
  })
  return area.getAreaList({ id, cache: true })
}
