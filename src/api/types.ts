/**
 * Records exchanged with the service. Field names are the wire names; ids are UUID texts. These
 * are the read forms; the bodies that endpoint functions send are declared beside them.
 */

/** A query or body whose fields the endpoint does not read; sent as {} when not given. */
export type EmptyQuery = object

/** `ProductCategory`: 1 gateway, 2 electrician, 3 light, 4 security, 5 sensing, 6 audio, 7 display. */
export type ProductCategory = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The payload of every paged list. */
export interface PagedPayload<T> {
  /** Entries that match the query, over all pages. */
  totalRecords: number
  /** The entries of the requested page, in display order. */
  content: T[]
}

/** The query of every paged list; endpoints add their own filters. */
export interface PageQuery {
  /** From 1. */
  page: number
  /** 20 in lists, 999 in pickers. */
  limit: number
  orderBy?: 'sortNo' | 'name'
  orderDirection?: 'ASC'
}

/** A plan position (`w` by `h` is the plan image as it was displayed) or a map position
 *  (`x` longitude, `y` latitude). */
export interface Position {
  x: number
  y: number
  w?: number
  h?: number
}

export interface MapPosition {
  /** Longitude. */
  x: number
  /** Latitude. */
  y: number
}

export interface Project {
  id: string
  name: string
  personResponsible: string
  phone: string
  address: string
  position: MapPosition
  deviceCount: number
  status: number
  /** Preferred over `position.x` when set and not 0. */
  longitude?: number
  latitude?: number
}

/** "offSite": outdoors, devices on a map; "onSite": a venue, devices on its plan image. */
export type SpaceAttribute = 'offSite' | 'onSite'

export interface Space {
  id: string
  /** Parent space; `ROOT_SPACE_PID` for a first-level space. */
  pid: string
  name: string
  attribute: SpaceAttribute
  /** The level of an "offSite" space, "" otherwise. */
  areaLevel: string
  /** The level of an "onSite" space, "" otherwise. */
  labelLevel: string
  areaId: string
  fileId: string
  /** The plan image below `BASE_URL`. */
  filePath: string
  fileName: string
  projectId: string
  isFirstOrder: boolean
  status: number
}

export interface SpaceNode extends Space {
  children: SpaceNode[]
}

/** `Datatype`: 1 boolean, 2 integer, 3 text, 4 float, 5 enum. */
export type Datatype = 1 | 2 | 3 | 4 | 5
/** `FunctionType`: 1 attribute, 2 event, 3 action. */
export type FunctionType = 1 | 2 | 3
/** `ReadWriteMode`: 1 read-write, 2 read-only, 3 write-only. */
export type ReadWriteMode = 1 | 2 | 3

/** Integer and float values: display range; `multiple` scales display to wire (1 when absent). */
export interface NumberDefinition {
  min: number
  max: number
  interval: number
  unit?: string
  multiple?: number
  /** Floats only: decimals shown and kept. */
  toFixed?: number
}

export interface TextDefinition {
  maxLength: number
}

/** Boolean labels keyed by value ("0", "1"), or a list indexed by value. */
export type BooleanDefinition = Record<string, string> | string[]

export type EnumDefinition = Array<{ name: string; value: string | number }>

export type Definition = BooleanDefinition | NumberDefinition | TextDefinition | EnumDefinition

export interface FunctionParam {
  identifier: string
  name: string
  content: { datatype: Datatype; definition: Definition }
}

export interface FunctionContent {
  datatype?: Datatype
  definition?: Definition
  readWrite?: ReadWriteMode
  callParams?: FunctionParam[]
  returnParams?: FunctionParam[]
  /** Events: the text of each event value. */
  faultValue?: Record<string, string>
}

/** One entry of a product's thing model. */
export interface ProductFunction {
  id: string
  /** Key in telemetry, commands and stored actions. */
  identifier: string
  name: string
  type: FunctionType
  sortNo: number
  roots?: number[]
  content: FunctionContent
}

/** An entry of the localised product list. */
export interface ProductSummary {
  id: string
  name: string
  category: ProductCategory
  /** The product key; a network search reports it as `proKey`. */
  type: string
  communicationType: number
  /** Its part before the first "|" names the marker icon set. */
  icon: string
}

export interface Product extends ProductSummary {
  function: ProductFunction[]
  /** Marker icon set; only on the list the monitor's product load returns, never stored. */
  currentIcon?: string
}

export interface Device {
  id: string
  name: string
  /** Twelve characters 0-9 and A-F. */
  mac: string
  productId: string
  category: ProductCategory
  gatewayId: string
  spaceId: string
  /** The first-level branch's area id. */
  areaId: string
  /** null while the device is not placed. */
  position: Position | null
  /** The product's communication type, 1 when it has none. */
  transportType: number
  isAssign: boolean
  status: number
}

export interface Gateway extends Device {
  attribute: string
}

export interface SpaceRef {
  id: string
  pid: string
  name: string
}

/** What the detail calls add to a device or gateway record. */
export interface DetailFields {
  product: { id: string; category: ProductCategory; communicationType: number; name?: string }
  gateway: { id: string; name: string } | null
  /** The spaces on the path to the record's space, first level first. */
  spaceResponseDtos: SpaceRef[]
  /** true while offline. */
  isOff: boolean
  lastConnectTime: string | null
  lastDisconnectTime: string | null
  credentials: string
  vid: string
  hdVer: string
  fmVer: string
  maker: string
}

export type DeviceDetail = Device & DetailFields
export type GatewayDetail = Gateway & DetailFields

/** One entry of the user's menu. */
export interface MenuItem {
  id?: string
  menuCode?: string
  /** The feature's display name, in Chinese. */
  menuName?: string
  path?: string
  /** 1, or no such field: writable; anything else, a text "1" and null included: read-only. */
  permissionType?: number | string | null
}

export type UserAuthority = 'business' | 'brand' | 'admin' | 'operator'

/** The signed-in user as the service sends it; stored whole, of which the app reads three fields. */
export interface UserInfo {
  id: string
  username: string
  authority: UserAuthority | string
  [field: string]: unknown
}

/** The payload of every successful sign-in. */
export interface LoginResult {
  user: UserInfo
  token: { accessToken: string; refreshToken: string }
  access: { menus: MenuItem[] }
  /** Mini-program WeChat sign-in only: 1 means no silent sign-in. */
  isLogout?: number
}

/** The telemetry socket's credential. */
export interface PlatformToken {
  token: string
  [field: string]: unknown
}

export interface GroupMember {
  deviceId: string
}

export interface Group {
  id: string
  name: string
  spaceId: string
  areaId: string
  gatewayId: string
  productId: string
  transportType: number
  groupDevices: GroupMember[]
  /** The group's sign on its gateway, a numeral text. */
  gidSign: string
  sortNo: number
}

export interface CallParamValue {
  name: string
  identifier: string
  content: { value: unknown }
}

/** One stored action: 1 set an attribute, 2 an event value, 3 call an action. */
export interface DeviceAction {
  identifier: string
  type: 1 | 2 | 3
  name?: string
  content: { value?: unknown; callParams?: CallParamValue[] }
  /** Linkage conditions and cellular schedule tasks. */
  relation?: string
}

export interface DeviceTask {
  deviceId: string
  deviceName: string
  productId?: string
  delay?: number
  action: DeviceAction[]
  /** The product's thing model; on entries read from a detail. */
  function?: ProductFunction[]
}

export interface GroupTask {
  groupId: string
  groupName: string
  productId?: string
  delay?: number
  action: DeviceAction[]
  function?: ProductFunction[]
}

export interface SceneTask {
  sceneId: string
  sceneName: string
  delay: number
}

/** One target of a scene, schedule or linkage rule. */
export type ExecutionTask = DeviceTask | GroupTask | SceneTask

export interface TriggerCondition {
  deviceId: string
  deviceName: string
  productId: string
  delay: number
  /** Actions that carry a `relation`. */
  rule: DeviceAction[]
  function?: ProductFunction[]
}

/** 0 gateway scene, 1 cloud scene. */
export type SceneType = 0 | 1

export interface Scene {
  id: string
  name: string
  /** Absent on scenes stored before scene types existed: read it as 0. */
  sceneType?: SceneType
  /** A cloud scene carries `CLOUD_SCENE_GATEWAY_ID`. */
  gatewayId: string
  areaId: string
  spaceId: string
  projectId: string
  gatewayAction: DeviceAction[]
  sceneDeviceActions: DeviceTask[]
  sceneGroupActions: GroupTask[]
  sidSign: string
  sortNo: number
}

/** One execution time of a schedule: a four-digit HHMM text, or a light pattern "8080"/"9090". */
export interface ExecutionTime {
  list: number[]
  type: 0 | 1
  time: string
}

export interface SpecialDays {
  list: Array<{ day: string }>
}

export interface CalendarItem {
  id: string
  name: string
  gatewayId: string
  projectId: string
  /** 1 enabled, 0 deactivated. */
  state: number
  /** YYYY/MM/DD, or "". */
  startDate: string
  endDate: string
  specialDayState: 0 | 1
  specialDay: SpecialDays
  calendarTimer: ExecutionTime[]
  calendarDeviceActions: DeviceTask[]
  calendarGroupActions: GroupTask[]
  calendarSceneActions: SceneTask[]
}

export interface TimerTask {
  delay: number
  task: DeviceAction[]
  time: string
  timeType: number
}

/** A cellular schedule as sent; the detail also names its targets (see `Cat1CalendarDetail`). */
export interface Cat1CalendarItem {
  id?: string
  name: string
  productId: string
  transportType: number
  specialDayState: 0 | 1
  specialDay: SpecialDays
  /** YYYY-MM-DD, or "". */
  startDate: string
  endDate: string
  calendarDeviceActions: Array<{ deviceId: string }>
  calendarGroupActions: Array<{ groupId: string }>
  /** Week days, ascending. */
  timerList: number[]
  timerTask: TimerTask[]
}

export interface Cat1CalendarDetail extends Cat1CalendarItem {
  id: string
  singleCalendarDeviceActions: Array<{ deviceId: string; deviceName: string }>
  singleCalendarGroupActions: Array<{ groupId: string; groupName: string }>
}

/** An active window of a linkage rule: HHMM texts. */
export interface TimeWindow {
  list: number[]
  startTime: string
  endTime: string
}

export interface LinkageItem {
  id: string
  name: string
  gatewayId: string
  projectId: string
  /** "&": every trigger device must meet its rules; "|": any one. */
  condition: string
  /** 1 fires once, 0 unlimited. */
  triggerNumber: number
  state: number
  specialDayState: 0 | 1
  specialDay: SpecialDays
  /** YYYY/MM/DD, or "". */
  startDate: string
  endDate: string
  timerList: TimeWindow[]
  linkageConditions: TriggerCondition[]
  linkageDevices: DeviceTask[]
  linkageGroups: GroupTask[]
  linkageScenes: SceneTask[]
}

/** `TicketStatus`: 0 pending, 1 processing, 2 unconfirmed, 3 completed. */
export type TicketStatus = 0 | 1 | 2 | 3
/** `TicketUrgency`: 1 high, 2 medium, 3 low. */
export type TicketUrgency = 1 | 2 | 3

export interface Ticket {
  id: string
  ticketNum: string
  title: string
  urgency: TicketUrgency
  category: ProductCategory
  spaceId: string
  productId: string
  deviceId: string
  maintainerUserId: string
  space: { name: string } | null
  device: { name: string; productId: string } | null
  /** Spelled so on the wire. */
  maintianer: { name: string } | null
  creator: string
  alarm: unknown
  reply: string
  status: TicketStatus
  remark: string
  deadline: string
  createdAt: string
  updatedAt: string
}

export interface AlarmRecord {
  id: string
  /** "01" or "02": with `type`, names the alarm. */
  exceptionCode: string
  type: number
  /** 1 resolved, anything else untreated. */
  state: number
  createdAt: string
  device: { name: string; productId: string } | null
  space: { name: string } | null
}

/** A maintainer who can take a work order. */
export interface Operator {
  id: string
  name: string
}
