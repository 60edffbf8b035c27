/** The map position page: started by the app through the web-view bridge. */
import { createPageBridge, type PageBridge } from '@/platform/webview/bridge'
import { leafletMapService } from './mapService'
import { markerImageUrl } from './markerImages'
import { mountPositionPage } from './positionPage'
import './page.css'

let bridge: PageBridge | null = null
const root = document.getElementById('page')
if (root) {
  const page = mountPositionPage(root, {
    post: (type, data) => bridge?.post(type, data),
    mapService: leafletMapService,
    iconUrlOf: (path) => markerImageUrl(path),
  })
  bridge = createPageBridge(page.functions)
  bridge.ready()
}
