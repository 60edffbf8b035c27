/** What the device and gateway forms check and send alike. */

/** Twelve hexadecimal digits, upper-case as the service keeps them. */
export const MAC_PATTERN = /^[0-9A-F]{12}$/

export const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

