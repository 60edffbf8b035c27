/**
 * Where the map picker starts: the stored position it was opened with, else the device's
 * location, else the current project's position.
 */
import { GetProjectDetail } from '@/api'
import { location } from '@/platform/services'
import { getStorageSync } from '@/platform/storage'
import { payloadOf } from '@/utils/reply'
import { LATITUDE_LIMIT, LONGITUDE_LIMIT, normaliseCoordinate } from './coordinates'
import { queryText } from './planGeometry'
import { MAP_PICKER_TEXTS } from './texts'

/** A start point as found: texts of the query, numbers of the location, or what the project
 *  record holds. */
export interface StartPoint {
  lng: unknown
  lat: unknown
}

export interface MapStartDeps {
  /** GCJ-02 degrees, high accuracy; rejects when refused or unavailable. */
  locate(): Promise<{ longitude: number; latitude: number }>
  /** Local storage "projectId"; '' when none. */
  projectId(): string
  /** The project's position; null when the service gave none. */
  projectPosition(projectId: string): Promise<StartPoint | null>
  toast(text: string): void
}

/** The first start point that applies; null when none was found. */
export async function findStartPoint(query: Readonly<Record<string, string | undefined>>, deps: MapStartDeps): Promise<StartPoint | null> {
  const x = queryText(query.x)
  const y = queryText(query.y)
  if (x !== '' && y !== '') return { lng: x, lat: y }
  try {
    const here = await deps.locate()
    return { lng: here.longitude, lat: here.latitude }
  } catch {
    const projectId = deps.projectId()
    if (!projectId) {
      deps.toast(MAP_PICKER_TEXTS.noProject)
      return null
    }
    return deps.projectPosition(projectId)
  }
}

/** The text `initMap` takes; without a start point the page opens its own default view. */
export function initMapArgument(iconUrl: string, start: StartPoint | null): string {
  return JSON.stringify({
    iconUrl,
    lng: start ? normaliseCoordinate(start.lng, LONGITUDE_LIMIT) : '',
    lat: start ? normaliseCoordinate(start.lat, LATITUDE_LIMIT) : '',
  })
}

async function projectPosition(projectId: string): Promise<StartPoint | null> {
  const project: unknown = await payloadOf(GetProjectDetail(projectId))
  const position: unknown = typeof project === 'object' && project !== null ? (project as { position?: unknown }).position : null
  if (typeof position !== 'object' || position === null) return null
  const { x, y } = position as { x?: unknown; y?: unknown }
  return { lng: x, lat: y }
}

export function appMapStartDeps(toast: (text: string) => void): MapStartDeps {
  return {
    locate: () => location.getLocation({ type: 'gcj02', isHighAccuracy: true }),
    projectId: () => {
      const id = getStorageSync('projectId')
      return typeof id === 'string' ? id : ''
    },
    projectPosition,
    toast,
  }
}
