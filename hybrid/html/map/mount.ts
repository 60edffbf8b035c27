/** Puts the page together: layout, dropdown and drawers, plan and outdoor views, functions. */
import { buildLayout } from './layout'
import { createMapPage, type MapPage, type Post } from './mapPage'
import { createOutdoorView, type MapService } from './outdoorView'
import type { PinchTimers } from './pinch'
import { createPlanView } from './planView'
import { createSelectors } from './selectors'

export interface MountOptions {
  post: Post
  mapService: MapService
  markerImageUrl(iconPath: string): string
  /**
   * Base for resolving relative plan addresses; document.baseURI when left out.
   */
  baseUri?: string
  timers?: PinchTimers
}

/**
 * The layout comes first because the selectors and both views are built on its elements;
 * createMapPage comes last, since it attaches the tap listeners that call them. What happens
 * inside the parts reaches the app only through post.
 */
export function mountMapPage(root: HTMLElement, opts: MountOptions): MapPage {
  const { post } = opts
  const log = (text: string) => post('console', text)
  const layout = buildLayout(root)
  const selectors = createSelectors(layout, {
    option: (kind, id) => post('click-filter', { type: kind, id }),
    group: (id) => post('route-push', { type: 'group', id }),
  })
  const plan = createPlanView(layout.plan, { onMarkerTap: (id) => post('marker-click', { id }), log, timers: opts.timers })
  const outdoor = createOutdoorView(layout.mapElement, opts.mapService, {
    // Only the app's own id is posted; the marker's index and name stay in the page.
    onMarkerTap: (data) => post('marker-click', { id: data.id }),
    log,
  })
  return createMapPage({
    layout,
    selectors,
    plan,
    outdoor,
    post,
    markerImageUrl: opts.markerImageUrl,
    baseUri: opts.baseUri ?? document.baseURI,
  })
}
