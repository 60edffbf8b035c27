/**
 * The current project's gateways. `gatewayList` is read from storage once, when the store is
 * created, so that pickers work before the first load; its setter writes it at once.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { GetGatewayList } from '@/api/index'
import type { EmptyQuery, Gateway } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRequestFailure } from '@/utils/request'

const GATEWAY_KEY = 'gateway'

function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : ''
}

function storedList<T>(key: string): T[] {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/** Writes a mirror; when the browser refuses, the stale copy goes too, so that the next start
 *  does not resume from another project's gateways. */
function mirror(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    removeStorageSync(key)
    console.warn(`[gateway] "${key}" could not be stored; it is kept for this run only`)
  }
}

/** The payload of a reply when it is a list; null for a transport failure or any other payload. */
function payloadList<T>(res: unknown): T[] | null {
  if (isRequestFailure(res) || typeof res !== 'object' || res === null) return null
  const payload = (res as { data?: { payload?: unknown } }).data?.payload
  return Array.isArray(payload) ? (payload as T[]) : null
}

export const useGatewayStore = defineStore('gateway', () => {
  const gatewayList = ref<Gateway[]>(storedList<Gateway>(GATEWAY_KEY))

  // Bumped by `clearGateway`: a load that was under way when the session ended must not refill it.
  let epoch = 0

  function setGatewayList(list: Gateway[]): void {
    gatewayList.value = list
    mirror(GATEWAY_KEY, list)
  }

  function clearGateway(): void {
    epoch++
    gatewayList.value = []
    removeStorageSync(GATEWAY_KEY)
  }

  /**
   * The stored project's gateways, kept as `gatewayList` unless the current project changed or
   * the session ended while the reply was on its way: then the list is still returned, but the
   * store keeps what it holds. Rejects, committing nothing, when the reply holds no list.
   */
  async function getGatewayList(query?: EmptyQuery): Promise<Gateway[]> {
    const projectAtCall = storedText('projectId')
    const startedIn = epoch
    const list = payloadList<Gateway>(await GetGatewayList(projectAtCall, query ?? {}))
    if (!list) throw new Error('gateway list: the reply holds no list')
    if (startedIn === epoch && storedText('projectId') === projectAtCall) setGatewayList(list)
    return list
  }

  return { gatewayList, setGatewayList, clearGateway, getGatewayList }
})
