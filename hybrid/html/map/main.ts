/** The monitor's map page: filled by the app through the web-view bridge. */
import { createPageBridge, type PageBridge } from '@/platform/webview/bridge'
import type { DrawnMarker } from './args'
import { createMap, createMarker } from './mapApi'
import { preloadIcons } from './iconImages'
import { firstIconUrls, markerImageUrl } from './markerIcons'
import { mountMapPage } from './mount'
import type { MapPage } from './mapPage'
import './page.css'

declare global {
  interface Window {
    /** What a browser test reads of the page: set only when the test asked before the start. */
    __mapPage?: Pick<MapPage, 'markerPoints'>
    __QUVO_TEST__?: boolean
    /** The page's test view, present only when a test asked for it before the page started. */
    __quvoMap?: { markers(): (DrawnMarker | null)[] }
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
  if (window.__QUVO_TEST__) window.__mapPage = { markerPoints: page.markerPoints }
  bridge = createPageBridge(page.functions)
  // Browser tests and long runs compare the drawn markers with the service's devices.
  if (window.__QUVO_TEST__) window.__quvoMap = { markers: () => page.drawnMarkers() }
  bridge.ready()
  // Loaded while the app fetches its lists, so the first markers need not wait for them.
  preloadIcons(firstIconUrls())
}
