/** The page's marker images, by the names the app passes. */
import projectMarker from '@/features/position/components/markers/project.svg'
import { MAP_MARKER_PATH } from '@/features/position/markers'

/** The map pages' default "online" pin, which the build copies as it is. */
const DEVICE_MARKER = './images/product-icon/default/online.png'

/** The image of a marker name; a name the page does not know gets the device pin, and nothing
 *  outside this origin is ever loaded. */
export function markerImageUrl(path: string, base = document.baseURI): string {
  if (path === MAP_MARKER_PATH.project) return projectMarker
  const device = new URL(DEVICE_MARKER, base).href
  if (path === MAP_MARKER_PATH.device || path === '') return device
  try {
    const url = new URL(path, base)
    return url.origin === new URL(base).origin ? url.href : device
  } catch {
    return device
  }
}
