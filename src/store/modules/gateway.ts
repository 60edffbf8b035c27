/**
 * The current project's gateways. `gatewayList` is read from storage once, when the store is
 * created, so that pickers work before the first load; its setter writes it at once.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { GetGatewayList } from '@/api/index'
import type { EmptyQuery, Gateway } from '@/api/types'
import { removeStorageSync } from '@/platform/storage'
import { mirror, payloadList, projectLoads, storedList } from '@/store/mirror'

const GATEWAY_KEY = 'gateway'

export const useGatewayStore = defineStore('gateway', () => {
  const gatewayList = ref<Gateway[]>(storedList<Gateway>(GATEWAY_KEY))

  const loads = projectLoads()

  function setGatewayList(list: Gateway[]): void {
    gatewayList.value = list
    mirror('gateway', GATEWAY_KEY, list)
  }

  function clearGateway(): void {
    loads.endSession()
    gatewayList.value = []
    removeStorageSync(GATEWAY_KEY)
  }

  /**
   * The stored project's gateways, kept as `gatewayList` unless the current project changed or
   * the session ended while the reply was on its way: then the list is still returned, but the
   * store keeps what it holds. Rejects, committing nothing, when the reply holds no list.
   */
  async function getGatewayList(query?: EmptyQuery): Promise<Gateway[]> {
    const load = loads.begin()
    const list = payloadList<Gateway>(await GetGatewayList(load.projectId, query ?? {}))
    if (!list) throw new Error('gateway list: the reply holds no list')
    if (load.current()) setGatewayList(list)
    return list
  }

  return { gatewayList, setGatewayList, clearGateway, getGatewayList }
})
