/**
 * The project handed from the list to the form under "page_project_detail": written before an
 * edit, removed before a creation, only read by the form.
 */
import type { Project } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const PROJECT_DETAIL_KEY = 'page_project_detail'

/** A coordinate as the form holds it: a number from the service, a text from the map picker. */
export type Coordinate = number | string | null | undefined

export interface FormPosition {
  x?: Coordinate
  y?: Coordinate
}

export interface ProjectDetail {
  id: string
  name: string
  personResponsible: string
  phone: string
  address: string
  position: FormPosition | null
}

export function writeProjectDetail(project: Project): void {
  const { id, name, personResponsible, phone, address, position } = project
  setStorageSync(PROJECT_DETAIL_KEY, { id, name, personResponsible, phone, address, position })
}

export function removeProjectDetail(): void {
  removeStorageSync(PROJECT_DETAIL_KEY)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function coordinate(v: unknown): Coordinate {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

export function positionOf(v: unknown): FormPosition | null {
  if (typeof v !== 'object' || v === null) return null
  const { x, y } = v as Record<string, unknown>
  return { x: coordinate(x), y: coordinate(y) }
}

/** The stored project when it is the one `id` names; null otherwise. */
export function readProjectDetail(id: string): ProjectDetail | null {
  const stored = getStorageSync<unknown>(PROJECT_DETAIL_KEY)
  if (typeof stored !== 'object' || stored === null) return null
  const r = stored as Record<string, unknown>
  if (id === '' || text(r.id) !== id) return null
  return {
    id,
    name: text(r.name),
    personResponsible: text(r.personResponsible),
    phone: text(r.phone),
    address: text(r.address),
    position: positionOf(r.position),
  }
}
