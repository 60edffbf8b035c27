/** What the device and gateway forms check and send alike. */
import type { Space } from '@/api/types'

/** Twelve hexadecimal digits, upper-case as the service keeps them. */
export const MAC_PATTERN = /^[0-9A-F]{12}$/

export const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

/** The first-level branch a record is filed under: a first-level space has no `areaId` of its own. */
export const areaIdOf = (space: Pick<Space, 'id' | 'areaId'> | undefined) => space?.areaId || space?.id || ''
