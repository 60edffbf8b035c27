/** The monitor's map page: filled by the app through the web-view bridge. */
import { createPageBridge, type PageBridge } from '@/platform/webview/bridge'
import type { MapTestView } from './args'
import { createMap, createMarker } from './mapApi'
import { preloadIcons } from './iconImages'
import { firstIconUrls, markerImageUrl } from './markerIcons'
import { mountMapPage } from './mount'
import './page.css'

declare global {
  interface Window {
    __QUVO_TEST__?: boolean
    __quvoMap?: MapTestView
  }
}

let bridge: PageBridge | null = null
const root = document.getElementById('page')
if (root) {
  const page = mountMapPage(root, {
    post: (type, data) => bridge?.post(type, data),
    mapService: { createMap, createMarker },
    markerImageUrl,
  })
  bridge = createPageBridge(page.functions)
  // Browser tests and long runs compare the drawn markers with the service's devices.
  if (window.__QUVO_TEST__) window.__quvoMap = { markers: () => page.drawnMarkers(), markerPoints: () => page.markerPoints() }
  bridge.ready()
  // Loaded while the app fetches its lists, so the first markers need not wait for them.
  preloadIcons(firstIconUrls())
}
