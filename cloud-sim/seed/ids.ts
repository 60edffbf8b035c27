/** Ids of the seeded installation: readable in logs, stable across resets. */

export const PARK = '5f0c1a3e-2b7d-4c1e-9a61-0d2f7b3c8e01'
export const HARBOUR = '8a4e6d20-91c3-4f5b-b7e2-3c9d1f6a2b02'

export const ACCOUNTS = {
  business01: '0b6f3c1a-6d2e-4a8b-9f10-1a2b3c4d5e01',
  operator01: '0b6f3c1a-6d2e-4a8b-9f10-1a2b3c4d5e02',
  brand01: '0b6f3c1a-6d2e-4a8b-9f10-1a2b3c4d5e03',
  admin01: '0b6f3c1a-6d2e-4a8b-9f10-1a2b3c4d5e04',
} as const

/** The parent id of a first-level space. */
export const ROOT_SPACE_PID = '00000000-0000-0000-0000-808080808080'
/** The gateway id of cellular devices, which have no real gateway. */
export const CAT1_GATEWAY_ID = '38888888-8888-8888-8888-888888888888'
/** The gateway id of cloud scenes. */
export const CLOUD_SCENE_GATEWAY_ID = '18888888-8888-8888-8888-888888888888'
/** Communication types of cellular products. */
export const CAT1_COMMUNICATION_TYPES: readonly number[] = [8, 9]

const KINDS = {
  product: 'a1000000',
  fn: 'a2000000',
  space: 'b1000000',
  gateway: 'c1000000',
  device: 'd1000000',
  group: 'e1000000',
  scene: 'f1000000',
  calendar: 'ca100000',
  cat1: 'cc100000',
  linkage: '1e000000',
  ticket: '7c000000',
  alarm: 'a1a00000',
  maintainer: 'ee000000',
  menu: '3e000000',
} as const

/** The n-th seeded id of a kind, a UUID text. */
export function uid(kind: keyof typeof KINDS, n: number): string {
  return `${KINDS[kind]}-0000-4000-8000-${String(n).padStart(12, '0')}`
}
