/** The app-wide events of device management. */
import type { Gateway } from '@/api/types'

declare module '@/platform/events' {
  interface AppEvents {
    /** A device, gateway or space was saved or deleted; lists that show them reload. */
    update: []
    /** The gateway picker's answer; null (or a value without `id`) is no choice. */
    'device-select-gateway': [gateway: Gateway | null]
  }
}

export const UPDATE_EVENT = 'update'
export const SELECT_GATEWAY_EVENT = 'device-select-gateway'
