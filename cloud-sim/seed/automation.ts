/** Groups, scenes, schedules, cellular schedules and linkage rules of the seeded projects. */
import type { JsonRecord } from '../body.ts'
import type { SimCalendar, SimCat1Calendar, SimGroup, SimLinkage, SimScene } from '../model.ts'
import { DEVICE, GATEWAY } from './devices.ts'
import { CAT1_GATEWAY_ID, CLOUD_SCENE_GATEWAY_ID, HARBOUR, PARK, uid } from './ids.ts'
import { PRODUCT } from './products.ts'
import { SPACE } from './spaces.ts'

/**
 * Group ids are fixed here so that the group list, scenes and schedules below point at the same
 * record. Each number passed to `uid` for a kind has to be new, because domain.test.ts fails when
 * an id turns up twice anywhere in the seed.
 */
export const GROUP = {
  promenade: uid('group', 1),
  lawn: uid('group', 2),
  cellular: uid('group', 3),
  hallA: uid('group', 4),
} as const

/**
 * These numbers identify a scene across both projects, while `sortNo` restarts per project: the
 * exhibition scene has number 4 here but `sortNo` 1 as the first scene of the harbour project.
 */
export const SCENE = {
  evening: uid('scene', 1),
  allOff: uid('scene', 2),
  welcome: uid('scene', 3),
  exhibition: uid('scene', 4),
} as const

/** A stored "set attribute" action; integers and floats are in their transported form. */
const set = (identifier: string, name: string, value: unknown, relation?: string): JsonRecord => ({
  identifier,
  type: 1,
  name,
  content: { value },
  ...(relation === undefined ? {} : { relation }),
})

/**
 * Wraps bare ids in the record shape a group stores. Nothing is checked or deduplicated here, and
 * the type of `DEVICE` accepts any `d` number although ids exist for d1 to d19 alone, so a
 * mistyped number compiles, yields undefined and shows up as a failing group test.
 */
const members = (...ids: string[]) => ids.map((deviceId) => ({ deviceId }))
/**
 * One array shared by reference between both timers of the promenade schedule and the presence
 * linkage, so changing it in place changes all three. The weekend schedule uses 6 and 7, which
 * fits a week counted from Monday as 1.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7]

/**
 * A group's members must share its product, gateway and project; domain.test.ts compares these
 * three fields for each member. `gidSign` is distinct among groups behind the same gateway, not
 * overall: the promenade and lawn groups sit behind the north gateway with '1' and '2', while the
 * cellular and hall groups start again at '1'.
 */
export const groups: SimGroup[] = [
  {
    id: GROUP.promenade,
    projectId: PARK,
    name: 'Promenade lights',
    spaceId: SPACE.promenade,
    areaId: SPACE.park,
    gatewayId: GATEWAY.north,
    productId: PRODUCT.streetLight,
    transportType: 2,
    groupDevices: members(DEVICE.d1, DEVICE.d2, DEVICE.d3, DEVICE.d4),
    gidSign: '1',
    sortNo: 1,
  },
  {
    id: GROUP.lawn,
    projectId: PARK,
    name: 'Lawn lights',
    spaceId: SPACE.lawn,
    areaId: SPACE.park,
    gatewayId: GATEWAY.north,
    productId: PRODUCT.streetLight,
    transportType: 2,
    groupDevices: members(DEVICE.d5, DEVICE.d6),
    gidSign: '2',
    sortNo: 2,
  },
  {
    id: GROUP.cellular,
    projectId: PARK,
    name: 'Cellular lights',
    spaceId: SPACE.lawn,
    areaId: SPACE.park,
    gatewayId: CAT1_GATEWAY_ID,
    productId: PRODUCT.cellularLight,
    transportType: 8,
    groupDevices: members(DEVICE.d10, DEVICE.d11),
    gidSign: '1',
    sortNo: 3,
  },
  {
    id: GROUP.hallA,
    projectId: HARBOUR,
    name: 'Hall A lights',
    spaceId: SPACE.hallA,
    areaId: SPACE.hallA,
    gatewayId: GATEWAY.hallA,
    productId: PRODUCT.panelLight,
    transportType: 3,
    groupDevices: members(DEVICE.d13, DEVICE.d14),
    gidSign: '1',
    sortNo: 1,
  },
]

/**
 * The `sceneType` key has to be absent, not set to undefined, because the domain test looks for it
 * with `in`, which also finds a key holding undefined. Lacking type 1, the scene is held to the
 * rule for ordinary scenes: its gateway must be a real one of the same project.
 */
const legacyWelcome: SimScene = {
  id: SCENE.welcome,
  projectId: PARK,
  name: 'Welcome',
  gatewayId: GATEWAY.visitorCentre,
  areaId: SPACE.visitorCentre,
  spaceId: SPACE.groundFloor,
  gatewayAction: [],
  sceneDeviceActions: [
    { deviceId: DEVICE.d7, deviceName: 'Entrance panel', productId: PRODUCT.switchPanel, action: [set('switch1', 'Key 1', 1)] },
  ],
  sceneGroupActions: [],
  sidSign: '1',
  sortNo: 3,
}

/**
 * Type 1 goes with the cloud scene gateway id, and other scenes name a gateway of their own
 * project. The "all off" scene is of type 1 and reaches groups behind two gateways, the north one
 * and the CAT1 one. Target names are copies typed by hand, so renaming a device or group means
 * changing them here too.
 */
export const scenes: SimScene[] = [
  {
    id: SCENE.evening,
    projectId: PARK,
    name: 'Evening mode',
    sceneType: 0,
    gatewayId: GATEWAY.north,
    areaId: SPACE.park,
    spaceId: SPACE.promenade,
    gatewayAction: [],
    sceneDeviceActions: [
      {
        deviceId: DEVICE.d1,
        deviceName: 'Promenade light 01',
        productId: PRODUCT.streetLight,
        action: [set('pa0', 'Switch', 1), set('brightness', 'Brightness', 60)],
      },
    ],
    sceneGroupActions: [
      { groupId: GROUP.lawn, groupName: 'Lawn lights', productId: PRODUCT.streetLight, action: [set('brightness', 'Brightness', 40)] },
    ],
    sidSign: '1',
    sortNo: 1,
  },
  {
    id: SCENE.allOff,
    projectId: PARK,
    name: 'All lights off',
    sceneType: 1,
    gatewayId: CLOUD_SCENE_GATEWAY_ID,
    areaId: SPACE.park,
    spaceId: SPACE.park,
    gatewayAction: [],
    sceneDeviceActions: [],
    sceneGroupActions: [
      { groupId: GROUP.promenade, groupName: 'Promenade lights', productId: PRODUCT.streetLight, action: [set('pa0', 'Switch', 0)] },
      { groupId: GROUP.cellular, groupName: 'Cellular lights', productId: PRODUCT.cellularLight, action: [set('pa0', 'Switch', 0)] },
    ],
    sidSign: '1',
    sortNo: 2,
  },
  // Stored before scene types existed: it carries no `sceneType`.
  legacyWelcome,
  {
    id: SCENE.exhibition,
    projectId: HARBOUR,
    name: 'Exhibition open',
    sceneType: 0,
    gatewayId: GATEWAY.hallA,
    areaId: SPACE.hallA,
    spaceId: SPACE.hallA,
    gatewayAction: [],
    sceneDeviceActions: [],
    sceneGroupActions: [
      { groupId: GROUP.hallA, groupName: 'Hall A lights', productId: PRODUCT.panelLight, action: [set('pa0', 'Switch', 1)] },
    ],
    sidSign: '1',
    sortNo: 1,
  },
]

/**
 * Targets sit behind the schedule's own gateway: the weekend one names d7 and the welcome scene,
 * both on the visitor centre gateway. Start and end dates are written with slashes or left empty,
 * whereas special days use dashes. Each action list is present even when empty, since the domain
 * test spreads all three.
 */
export const calendars: SimCalendar[] = [
  {
    id: uid('calendar', 1),
    projectId: PARK,
    name: 'Promenade at night',
    gatewayId: GATEWAY.north,
    state: 1,
    startDate: '2025/01/01',
    endDate: '2026/12/31',
    specialDayState: 0,
    specialDay: { list: [] },
    calendarTimer: [
      { list: everyDay, type: 1, time: '8080' },
      { list: everyDay, type: 0, time: '2330' },
    ],
    calendarDeviceActions: [],
    calendarGroupActions: [
      {
        groupId: GROUP.promenade,
        groupName: 'Promenade lights',
        productId: PRODUCT.streetLight,
        delay: 0,
        action: [set('pa0', 'Switch', 1)],
      },
    ],
    calendarSceneActions: [],
  },
  {
    id: uid('calendar', 2),
    projectId: PARK,
    name: 'Weekend lobby',
    gatewayId: GATEWAY.visitorCentre,
    state: 0,
    startDate: '',
    endDate: '',
    specialDayState: 1,
    specialDay: { list: [{ day: '2026-01-01' }] },
    calendarTimer: [{ list: [6, 7], type: 0, time: '0900' }],
    calendarDeviceActions: [
      { deviceId: DEVICE.d7, deviceName: 'Entrance panel', productId: PRODUCT.switchPanel, delay: 5, action: [set('switch2', 'Key 2', 1)] },
    ],
    calendarGroupActions: [],
    calendarSceneActions: [{ sceneId: SCENE.welcome, sceneName: 'Welcome', delay: 0 }],
  },
]

/**
 * Unlike the schedules above, this record names no gateway and its targets are bare ids. The
 * command stands once in `timerTask` and serves the device and the group alike, so both need the
 * `pa0` attribute. Here `set` gets a fourth argument and therefore adds `relation: '='` to the
 * task. Formats differ as well: dashes in dates, a colon in the time, and plain day numbers in
 * `timerList`.
 */
export const cat1Calendars: SimCat1Calendar[] = [
  {
    id: uid('cat1', 1),
    projectId: PARK,
    name: 'Cellular lights at dusk',
    productId: PRODUCT.cellularLight,
    transportType: 8,
    specialDayState: 1,
    specialDay: { list: [{ day: '2025-10-01' }] },
    startDate: '2025-01-01',
    endDate: '',
    calendarDeviceActions: [{ deviceId: DEVICE.d10 }],
    calendarGroupActions: [{ groupId: GROUP.cellular }],
    timerList: [1, 2, 3, 4, 5],
    timerTask: [{ delay: 0, task: [set('pa0', 'Switch', 1, '=')], time: '18:30', timeType: 0 }],
  },
]

/**
 * Conditions hold a `rule` whose `set` entry carries a relation to compare with; targets hold an
 * `action` without one. In the presence linkage the window runs from 1800 to 0600, so code reading
 * it can't assume that the end is the larger value.
 */
export const linkages: SimLinkage[] = [
  {
    id: uid('linkage', 1),
    projectId: PARK,
    name: 'Lobby presence light',
    gatewayId: GATEWAY.visitorCentre,
    condition: '&',
    triggerNumber: 0,
    state: 1,
    specialDayState: 0,
    specialDay: { list: [] },
    startDate: '',
    endDate: '',
    timerList: [{ list: everyDay, startTime: '1800', endTime: '0600' }],
    linkageConditions: [
      { deviceId: DEVICE.d8, deviceName: 'Lobby sensor', productId: PRODUCT.envSensor, delay: 0, rule: [set('motion', 'Presence', 1, '=')] },
    ],
    linkageDevices: [
      { deviceId: DEVICE.d7, deviceName: 'Entrance panel', productId: PRODUCT.switchPanel, delay: 0, action: [set('switch1', 'Key 1', 1)] },
    ],
    linkageGroups: [],
    linkageScenes: [],
  },
  {
    id: uid('linkage', 2),
    projectId: PARK,
    name: 'Hot lobby',
    gatewayId: GATEWAY.visitorCentre,
    condition: '|',
    triggerNumber: 1,
    state: 0,
    specialDayState: 0,
    specialDay: { list: [] },
    startDate: '2025/06/01',
    endDate: '2025/09/30',
    timerList: [],
    // 30.0 °C in the sensor's transported form (multiple 10).
    linkageConditions: [
      { deviceId: DEVICE.d8, deviceName: 'Lobby sensor', productId: PRODUCT.envSensor, delay: 0, rule: [set('temperature', 'Temperature', 300, '>')] },
    ],
    linkageDevices: [],
    linkageGroups: [],
    linkageScenes: [{ sceneId: SCENE.welcome, sceneName: 'Welcome', delay: 10 }],
  },
]
