/** The group device selection's result. */
import type { Device } from '@/api/types'

/**
 * Merges the payload type into the platform's event map: one detail object per event.
 */
declare module '@/platform/events' {
  interface AppEvents {
    group_edit_detail: [detail: { productId: string; gatewayId: string; devices: Device[] }]
  }
}

export const GROUP_EDIT_DETAIL = 'group_edit_detail'
