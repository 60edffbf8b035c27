/** The project form's rules: field checks in their fixed order, the body, the coordinate texts. */
import type { ProjectBody, ProjectEditBody } from '@/api/index'
import { phoneRule } from '@/features/login/phoneRules'
import { degreeText } from '@/features/position/coordinates'
import type { Coordinate, FormPosition, ProjectDetail } from './handover'

export type ProjectForm = ProjectDetail

export const NAME_MAX = 64
export const PRINCIPAL_MAX = 32
/** The address field stops typing at 64; longer texts (from a stored record) pass up to 128. */
export const ADDRESS_INPUT_MAX = 64
export const ADDRESS_MAX = 128

export const POSITION_PICKER = '/SubPackages/common-page/offsitePosition'

export interface FormFailure {
  key: string
  params?: Record<string, number>
}

export function emptyProjectForm(): ProjectForm {
  return { id: '', name: '', personResponsible: '', phone: '', address: '', position: { x: undefined, y: undefined } }
}

const DECIMAL = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/

/** A coordinate as a number: numbers as they are, texts only when they are a plain decimal. */
export function coordinateNumber(v: Coordinate): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || !DECIMAL.test(v)) return null
  return Number(v)
}

const missing = (v: Coordinate): boolean => v === undefined || v === null || v === ''

/** Both coordinates as numbers, or null when either is missing or unreadable. */
export function positionNumbers(p: FormPosition | null | undefined): { x: number; y: number } | null {
  if (!p || missing(p.x) || missing(p.y)) return null
  const x = coordinateNumber(p.x)
  const y = coordinateNumber(p.y)
  return x === null || y === null ? null : { x, y }
}

/** The mobile number rule, on the value as typed: a blank around it fails. */
export function isMobileNumber(value: string): boolean {
  return value === value.trim() && phoneRule(value) === ''
}

function textRule(value: string, max: number, emptyKey: string, maxKey: string): FormFailure | null {
  if (value === '') return { key: emptyKey }
  if (value.length > max) return { key: maxKey, params: { length: max } }
  if (value.trim() === '') return { key: emptyKey }
  return null
}

/** The first failing check, or null when every field passes. */
export function checkProjectForm(form: ProjectForm): FormFailure | null {
  const name = textRule(form.name, NAME_MAX, 'toastText.emptyName', 'toastText.maxLengthName')
  if (name) return name
  const principal = textRule(form.personResponsible, PRINCIPAL_MAX, 'toastText.emptyPrincipal', 'toastText.maxLengthPrincipal')
  if (principal) return principal
  if (form.phone.trim() === '') return { key: 'toastText.emptyContactNumber' }
  if (!isMobileNumber(form.phone)) return { key: 'toastText.phoneFormatFail' }
  const address = textRule(form.address, ADDRESS_MAX, 'toastText.emptyProjectAddress', 'toastText.maxLengthProjectAddress')
  if (address) return address
  const p = form.position
  if (!p || missing(p.x) || missing(p.y)) return { key: 'toastText.emptyProjectPosition' }
  if (!positionNumbers(p)) return { key: 'toastText.formatLogAndLat' }
  return null
}

/** The body of a checked form; throws when its position is unreadable, which the checks rule out. */
export function projectBody(form: ProjectForm): ProjectBody {
  const position = positionNumbers(form.position)
  if (!position) throw new Error('project body: the position is not a pair of numbers')
  return {
    name: form.name.trim(),
    personResponsible: form.personResponsible.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    position,
  }
}

export function projectEditBody(form: ProjectForm): ProjectEditBody {
  return { ...projectBody(form), status: 0 }
}

/** The coordinates row's text; `labels` are the catalogue's words for the two axes. */
export function longLatText(p: FormPosition | null | undefined, labels: { longitude: string; latitude: string; none: string }): string {
  const n = positionNumbers(p)
  if (!n) return labels.none
  return `${labels.longitude}: ${degreeText(n.x)}  ${labels.latitude}: ${degreeText(n.y)}`
}

/** The map picker's address, starting at the form's coordinates when it holds two numbers. */
export function positionPickerUrl(p: FormPosition | null | undefined): string {
  const n = positionNumbers(p)
  const at = n ? `&x=${encodeURIComponent(String(n.x))}&y=${encodeURIComponent(String(n.y))}` : ''
  return `${POSITION_PICKER}?type=project${at}`
}
