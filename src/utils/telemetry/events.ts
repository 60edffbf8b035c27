/** The app events through which the monitor feeds the control pages. */
import type { GroupDeviceRequest, LiveDevice } from './types'

declare module '@/platform/events' {
  interface AppEvents {
    /** A control page asks for the live entries of its devices; answered before the emit returns. */
    'group-device-get': [request: GroupDeviceRequest]
    /** Every update of a shown device while a command is monitored: the monitor's own entry, not
     *  a copy, so its derived states are current once the emitting update has finished. */
    'group-scene-device-update': [device: LiveDevice]
  }
}

export const GROUP_DEVICE_GET = 'group-device-get'
export const GROUP_SCENE_DEVICE_UPDATE = 'group-scene-device-update'
