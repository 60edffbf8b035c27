/** Cellular (CAT1) devices reach the service on their own, without a gateway. */

/** The gateway id that devices of cellular products carry in place of a real gateway. */
export const CAT1_GATEWAY_ID_DEFAULT = '38888888-8888-8888-8888-888888888888'

/** The `communicationType` values of cellular products. */
export const CAT1_COMMUNICATION_TYPES: readonly number[] = Object.freeze([8, 9])

/**
 * A product's `communicationType`, also the `transportType` of its devices, groups and cellular
 * schedules. 8 and 9: cellular; anything else: reached through a gateway.
 */
export type CommunicationType = number

/** What a device body sends when its product has no communication type. */
export const DEFAULT_TRANSPORT_TYPE: CommunicationType = 1

/** What the device form holds while no product is chosen. */
export const NO_PRODUCT_TRANSPORT_TYPE: CommunicationType = -1

/** Whether a communication or transport type is cellular; the service may send it as text. */
export function isCat1CommunicationType(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  return CAT1_COMMUNICATION_TYPES.includes(Number(value))
}
