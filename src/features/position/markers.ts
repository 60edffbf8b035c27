/** Marker images of the two pickers. */
import projectMarker from '@/features/position/components/markers/project.svg'

/** The plan picker draws its marker 32 by 36 px, the point 4 px above the bottom edge. */
export const PLAN_MARKER = { width: 32, height: 36, anchorX: 16, anchorY: 32 } as const

/** The device marker is the map pages' default "online" pin, which the build copies as it is. */
const DEVICE_MARKER_URL = 'hybrid/html/images/product-icon/default/online.png'

export function planMarkerImage(type: string): string {
  return type === 'project' ? projectMarker : DEVICE_MARKER_URL
}

/** The map web page's names of its marker images; the page resolves them to its own files. */
export const MAP_MARKER_PATH = { device: './images/device.png', project: './images/project.svg' } as const

export function mapMarkerPath(type: string): string {
  return type === 'project' ? MAP_MARKER_PATH.project : MAP_MARKER_PATH.device
}
