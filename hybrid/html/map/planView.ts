/**
 * The venue plan: the plan image and its markers on one moving layer, which one finger pans and
 * two fingers zoom. The whole view moves by a single transform of that layer.
 */
import { textArg, type DrawnMarker, type MarkerItem } from './args'
import { el } from './dom'
import type { PageLayout } from './layout'
import { createPinch, type PinchTimers } from './pinch'
import {
  clampTranslation,
  fitPlan,
  imageOrigin,
  panBounds,
  percentOf,
  zoomAbout,
  type PanBounds,
  type PlanFit,
  type PlanTransform,
  type Point,
} from './planGeometry'

export interface PlanView {
  /** Loads a plan image; the view is fitted when it has loaded. */
  show(url: string): void
  hide(): void
  showLoading(): void
  /** Adds a marker; null keeps an index for an item that cannot be drawn. */
  addMarker(item: MarkerItem | null, imageUrl: string): void
  /** False when there is no marker at that index. */
  setMarkerImage(index: number, imageUrl: string): boolean
  clearMarkers(): void
  /** Every marker as drawn now, by index; null where an item could not be drawn. */
  drawnMarkers(): (DrawnMarker | null)[]
  readonly markerCount: number
  readonly transform: PlanTransform
}

export interface PlanViewOptions {
  /** A tap on a marker: its id attribute as text, or -1 when it has none. */
  onMarkerTap(id: string | -1): void
  /** A trace of each touch event, or a caught failure. */
  log(text: string): void
  timers?: PinchTimers
}

interface PlanMarker {
  element: HTMLImageElement
  item: MarkerItem
}

const IDENTITY: PlanTransform = Object.freeze({ scale: 1, x: 0, y: 0 })

function touchPoint(t: Touch): Point {
  return { x: t.clientX, y: t.clientY }
}

export function createPlanView(parts: PageLayout['plan'], opts: PlanViewOptions): PlanView {
  const { container, layer, image, mask } = parts
  let transform: PlanTransform = IDENTITY
  let fit: PlanFit | null = null
  let bounds: PanBounds | null = null
  let dragFrom: { point: Point; at: PlanTransform } | null = null
  let markers: (PlanMarker | null)[] = []

  const apply = () => {
    layer.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`
  }

  /** Positions taken on a plan of unknown size are read against the image's own pixel size. */
  const place = (m: PlanMarker) => {
    const w = m.item.bg.width || image.naturalWidth
    const h = m.item.bg.height || image.naturalHeight
    const top = percentOf(m.item.latitude, h)
    const left = percentOf(m.item.longitude, w)
    m.element.hidden = top === null || left === null
    if (top !== null && left !== null) {
      m.element.style.top = top
      m.element.style.left = left
    }
  }

  const refit = () => {
    transform = IDENTITY
    pinch.cancel()
    apply()
    const rect = container.getBoundingClientRect()
    const natural =
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? { width: image.naturalWidth, height: image.naturalHeight }
        : { width: rect.width || 1, height: rect.height || 1 }
    fit = fitPlan(rect, natural)
    layer.style.width = `${fit.shown.width}px`
    layer.style.height = `${fit.shown.height}px`
    layer.style.left = `${fit.offset.x}px`
    layer.style.top = `${fit.offset.y}px`
    bounds = panBounds(fit, transform.scale)
  }

  const onLoad = () => {
    refit()
    for (const m of markers) if (m && (!m.item.bg.width || !m.item.bg.height)) place(m)
    mask.hidden = true
  }

  const pinch = createPinch((factor, mid) => {
    if (!fit) return
    const box = container.getBoundingClientRect()
    const origin = imageOrigin(transform, fit)
    transform = zoomAbout(transform, fit, factor, { x: mid.x - box.left - origin.x, y: mid.y - box.top - origin.y })
    bounds = panBounds(fit, transform.scale)
    apply()
  }, opts.timers)

  const startDrag = (t: Touch) => {
    dragFrom = { point: touchPoint(t), at: transform }
    if (fit) bounds = panBounds(fit, transform.scale)
  }

  const guarded = (handler: (e: TouchEvent) => void) => (e: TouchEvent) => {
    try {
      opts.log(`${e.type}: ${e.touches.length}`)
      handler(e)
    } catch (err) {
      opts.log(`touch: ${err instanceof Error ? err.message : String(err)}`)
    }
  }

  container.addEventListener(
    'touchstart',
    guarded((e) => {
      if (e.touches.length === 1) startDrag(e.touches[0])
    }),
    { passive: true },
  )
  container.addEventListener(
    'touchmove',
    guarded((e) => {
      if (e.touches.length === 1 && dragFrom && bounds) {
        e.preventDefault()
        const p = touchPoint(e.touches[0])
        const moved = { scale: transform.scale, x: dragFrom.at.x + p.x - dragFrom.point.x, y: dragFrom.at.y + p.y - dragFrom.point.y }
        transform = clampTranslation(moved, bounds)
        apply()
      } else if (e.touches.length === 2) {
        e.preventDefault()
        pinch.move(touchPoint(e.touches[0]), touchPoint(e.touches[1]))
      }
    }),
    { passive: false },
  )
  const onEnd = guarded((e) => {
    pinch.end()
    if (e.touches.length === 1) startDrag(e.touches[0])
    else dragFrom = null
  })
  container.addEventListener('touchend', onEnd)
  container.addEventListener('touchcancel', onEnd)

  layer.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>('.plan__marker') : null
    if (!target) return
    opts.onMarkerTap(target.dataset.id ?? -1)
  })

  if (typeof ResizeObserver === 'function') {
    let last = ''
    new ResizeObserver(() => {
      const r = container.getBoundingClientRect()
      const key = `${Math.ceil(r.width)}x${Math.ceil(r.height)}`
      if (key === last) return
      const first = last === ''
      last = key
      // A new width or height changes the fit; without it the markers would still sit right
      // on the image, but the image would no longer cover the container.
      if (!first && fit && image.complete && image.naturalWidth > 0 && r.width > 0) refit()
    }).observe(container)
  }

  return {
    get markerCount() {
      return markers.length
    },
    get transform() {
      return transform
    },
    showLoading() {
      mask.hidden = false
    },
    show(url) {
      // Cleared first: the same address again must load (and fit) again.
      image.removeAttribute('src')
      image.onload = onLoad
      if (url) image.src = url
      container.hidden = false
    },
    hide() {
      container.hidden = true
      image.onload = null
      image.removeAttribute('src')
      fit = null
    },
    addMarker(item, imageUrl) {
      if (!item) {
        markers.push(null)
        return
      }
      const element = el('img', 'plan__marker')
      element.src = imageUrl
      element.alt = ''
      element.draggable = false
      const id = textArg(item.id)
      if (id !== '') element.dataset.id = id
      const m = { element, item }
      place(m)
      layer.append(element)
      markers.push(m)
    },
    setMarkerImage(index, imageUrl) {
      const m = markers[index]
      if (!m) return false
      m.element.src = imageUrl
      return true
    },
    drawnMarkers() {
      return markers.map((m) => {
        if (!m) return null
        const r = m.element.getBoundingClientRect()
        const placed = !m.element.hidden && r.width > 0
        return { id: m.item.id, url: m.element.src, point: placed ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null }
      })
    },
    clearMarkers() {
      for (const m of markers) m?.element.remove()
      markers = []
    },
  }
}
