/** The rows of the device and gateway detail page, read from the detail record. */
import type { DetailFields, Device, Position, SpaceRef } from '@/api/types'
import { pointTexts } from '@/features/position/coordinates'

/** The detail as it arrives; any field may be missing. */
export type DetailRecord = Partial<Device & DetailFields> & { position?: Position | null }

export const DEVICE_ID_MISSING = 'Error: deviceId find not'

/**
 * The names of the spaces from the record's space up through its parents, top level first,
 * joined by " / ". A parent loop in the list stops the walk instead of hanging it.
 */
export function spacePath(spaces: readonly SpaceRef[] | null | undefined, spaceId: string | undefined): string {
  if (!Array.isArray(spaces) || !spaceId) return ''
  const byId = new Map(spaces.map((s) => [s.id, s]))
  const names: string[] = []
  const seen = new Set<string>()
  let current = byId.get(spaceId)
  while (current && !seen.has(current.id)) {
    seen.add(current.id)
    names.push(current.name)
    current = byId.get(current.pid)
  }
  return names.reverse().join(' / ')
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the phone's time zone; '' for a missing or unreadable moment. */
export function formatTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const d = new Date(value)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const BULLET = '•'
const VISIBLE_TAIL = 4

/**
 * A credential with only its last four characters readable. One of four characters or fewer is
 * fully hidden, since showing its tail would show all of it.
 */
export function maskCredential(credential: string): string {
  const chars = [...credential]
  if (chars.length <= VISIBLE_TAIL) return BULLET.repeat(chars.length)
  return BULLET.repeat(chars.length - VISIBLE_TAIL) + chars.slice(-VISIBLE_TAIL).join('')
}

export interface DetailRow {
  /** A catalogue key, or the fixed label itself when `fixed`. */
  label: string
  fixed?: true
  value: string
  /** Long values wrap at any character. */
  breakAll?: true
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')

/** The rows in their order; optional rows only when their value is there. */
export function detailRows(record: DetailRecord, productName: string): DetailRow[] {
  const rows: DetailRow[] = [{ label: 'name', value: text(record.name) }]
  if (present(record.mac)) rows.push({ label: 'Mac', fixed: true, value: String(record.mac) })
  rows.push({ label: 'type', value: productName })
  rows.push({ label: 'space', value: spacePath(record.spaceResponseDtos, record.spaceId) })
  if (record.position) rows.push({ label: 'lnglat', value: pointTexts(record.position).join(', ') })
  rows.push({ label: 'state', value: record.isOff === true ? 'status_offline' : 'status_online' })
  rows.push({ label: 'onlineTime', value: formatTime(record.lastConnectTime) })
  rows.push({ label: 'offlineTime', value: formatTime(record.lastDisconnectTime) })
  if (present(record.vid)) rows.push({ label: 'VID', fixed: true, value: String(record.vid) })
  if (present(record.credentials)) rows.push({ label: 'token', value: maskCredential(String(record.credentials)) })
  rows.push({ label: 'number', value: text(record.id), breakAll: true })
  rows.push({ label: 'hardwareVersion', value: text(record.hdVer) })
  rows.push({ label: 'firmwareVersion', value: text(record.fmVer) })
  rows.push({ label: 'manufacturer', value: text(record.maker) })
  return rows
}

/** The state row's value is a catalogue key, every other value is shown as it stands. */
export const isKeyedValue = (row: DetailRow) => row.label === 'state'
