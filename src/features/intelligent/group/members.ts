/**
 * A group's chosen devices as the editor shows them: those in the main space, and those of each
 * subspace that holds any, in the subspaces' flattened order.
 */
export interface ChosenDevice {
  id: string
  name: string
}

export interface SubspaceDevices {
  spaceId: string
  spaceName: string
  devices: (ChosenDevice & { spaceId: string })[]
  /** The names joined by "、". */
  devicesName: string
}

export interface Members {
  mainSpaceDevices: ChosenDevice[]
  subspaceDeviceMap: SubspaceDevices[]
}

/** The hand-over to the device selection: the main space first, then each shown subspace. */
export interface CheckedDevices {
  spaceDeviceMap: { spaceId: string; deviceIds: string[] }[]
}

export const GROUP_CHECKED_KEY = 'groud-edit_checked-device'

export const joinNames = (devices: readonly { name: string }[]): string => devices.map((d) => d.name).join('、')

/** Splits devices by space; a device outside the main space's branch is dropped. */
export function splitMembers(
  devices: readonly { id: string; name: string; spaceId: string }[],
  mainSpaceId: string,
  subspaces: readonly { id: string; name: string }[],
): Members {
  const mainSpaceDevices = devices.filter((d) => d.spaceId === mainSpaceId).map(({ id, name }) => ({ id, name }))
  const subspaceDeviceMap: SubspaceDevices[] = []
  for (const space of subspaces) {
    const inSpace = devices.filter((d) => d.spaceId === space.id).map(({ id, name, spaceId }) => ({ id, name, spaceId }))
    if (inSpace.length > 0) subspaceDeviceMap.push({ spaceId: space.id, spaceName: space.name, devices: inSpace, devicesName: joinNames(inSpace) })
  }
  return { mainSpaceDevices, subspaceDeviceMap }
}

/** Every member in screen order, as the service takes them. */
export function groupDevices(members: Members): { deviceId: string }[] {
  return [...members.mainSpaceDevices, ...members.subspaceDeviceMap.flatMap((e) => e.devices)].map((d) => ({ deviceId: d.id }))
}

export function checkedDevices(members: Members, mainSpaceId: string): CheckedDevices {
  return {
    spaceDeviceMap: [
      { spaceId: mainSpaceId, deviceIds: members.mainSpaceDevices.map((d) => d.id) },
      ...members.subspaceDeviceMap.map((e) => ({ spaceId: e.spaceId, deviceIds: e.devices.map((d) => d.id) })),
    ],
  }
}

/** The selection page's address; every parameter present, empty when unknown. */
export function selectDeviceUrl(q: { type: string; mainSpaceId: string; productId: string; gatewayId: string; subspaceId: string }): string {
  const params = (['type', 'mainSpaceId', 'productId', 'gatewayId', 'subspaceId'] as const).map((k) => `${k}=${encodeURIComponent(q[k] ?? '')}`)
  return `/SubPackages/intelligent/group/selectDevice?${params.join('&')}`
}
