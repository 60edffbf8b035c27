import type { JsonRecord } from './body.ts'
import type { PasswordHash } from './passwords.ts'

export const AUTHORITIES = ['business', 'operator', 'brand', 'admin'] as const
export type Authority = (typeof AUTHORITIES)[number]

export interface Account {
  id: string
  username: string
  authority: Authority
  nickName: string
  cellphone: string
  email: string
  /** Service language code of the account's stored language. */
  lang: 'zh' | 'en'
  /** Projects the account may see, in the service's order. */
  projectIds: string[]
  password: PasswordHash
}

export interface Project {
  id: string
  name: string
  personResponsible: string
  phone: string
  address: string
  position: { x: number; y: number }
  deviceCount: number
  status: number
}

/** The accounts and projects of the seed files. */
export interface SimData {
  accounts: Account[]
  projects: Project[]
}

/** Everything the service holds that a reset brings back. */
export type ServiceData = SimData & DomainData

/** The user record as the service sends it; never carries the password hash. */
export interface UserInfo {
  id: string
  username: string
  authority: Authority
  nickName: string
  cellphone: string
  email: string
  lang: 'zh' | 'en'
}

export function userInfoOf(account: Account): UserInfo {
  const { id, username, authority, nickName, cellphone, email, lang } = account
  return { id, username, authority, nickName, cellphone, email, lang }
}

// ---- the installations' domain -----------------------------------------------------------------

/** A text the service answers in the account's language. Anywhere in a stored record, an object
 *  of exactly these two texts is replaced by one of them on the way out. */
export interface LocalText {
  zh: string
  en: string
}

export interface SimFunction {
  id: string
  identifier: string
  name: LocalText
  /** 1 attribute, 2 event, 3 action. */
  type: 1 | 2 | 3
  sortNo: number
  roots?: number[]
  /** JSON in which any `LocalText` may stand for a text. */
  content: unknown
}

export interface SimProduct {
  id: string
  name: LocalText
  category: number
  /** The product key that a network search reports as `proKey`. */
  type: string
  communicationType: number
  icon: string
  function: SimFunction[]
}

export interface ProductIconConfig {
  productId: string
  iconConfig: string
}

export interface SimSpace {
  id: string
  projectId: string
  pid: string
  name: string
  attribute: 'offSite' | 'onSite'
  areaLevel: string
  labelLevel: string
  areaId: string
  fileId: string
  filePath: string
  fileName: string
  isFirstOrder: boolean
  status: number
}

export interface SimPosition {
  x: number
  y: number
  w?: number
  h?: number
}

export interface SimDevice {
  id: string
  projectId: string
  name: string
  mac: string
  productId: string
  category: number
  gatewayId: string
  spaceId: string
  areaId: string
  position: SimPosition | null
  transportType: number
  isAssign: boolean
  status: number
  isOff: boolean
  lastConnectTime: string | null
  lastDisconnectTime: string | null
  credentials: string
  vid: string
  hdVer: string
  fmVer: string
  maker: string
}

export interface SimGateway extends SimDevice {
  attribute: string
}

/** A node that a gateway's network search finds without a device record behind it yet. */
export interface NetworkNode {
  gatewayId: string
  mac: string
  proKey: string
}

export interface SimGroup {
  id: string
  projectId: string
  name: string
  spaceId: string
  areaId: string
  gatewayId: string
  productId: string
  transportType: number
  groupDevices: Array<{ deviceId: string }>
  gidSign: string
  sortNo: number
}

export interface SimScene {
  id: string
  projectId: string
  name: string
  /** Absent on scenes stored before scene types existed. */
  sceneType?: 0 | 1
  gatewayId: string
  areaId: string
  spaceId: string
  gatewayAction: JsonRecord[]
  sceneDeviceActions: JsonRecord[]
  sceneGroupActions: JsonRecord[]
  sidSign: string
  sortNo: number
}

/** Schedules and linkage rules keep the editor's record as sent, beside the fields the service
 *  itself reads. */
export interface SimCalendar extends JsonRecord {
  id: string
  projectId: string
  name: string
  gatewayId: string
  state: number
  calendarDeviceActions: JsonRecord[]
  calendarGroupActions: JsonRecord[]
  calendarSceneActions: JsonRecord[]
}

export interface SimCat1Calendar extends JsonRecord {
  id: string
  projectId: string
  name: string
  productId: string
  calendarDeviceActions: Array<{ deviceId: string }>
  calendarGroupActions: Array<{ groupId: string }>
}

export interface SimLinkage extends JsonRecord {
  id: string
  projectId: string
  name: string
  gatewayId: string
  state: number
  linkageConditions: JsonRecord[]
  linkageDevices: JsonRecord[]
  linkageGroups: JsonRecord[]
  linkageScenes: JsonRecord[]
}

export interface SimTicket {
  id: string
  projectId: string
  ticketNum: string
  title: string
  urgency: number
  category: number | ''
  spaceId: string
  productId: string
  deviceId: string
  maintainerUserId: string
  creatorId: string
  alarmId: string | null
  alarmRecord: string
  remark: string
  deadline: string
  reply: string
  /** 0 pending, 1 processing, 2 unconfirmed, 3 completed. */
  status: number
  createdAt: string
  updatedAt: string
}

export interface SimAlarm {
  id: string
  projectId: string
  deviceId: string
  exceptionCode: string
  type: number
  /** 1 resolved. */
  state: number
  createdAt: string
}

/** Someone who can take a work order; need not have an account. */
export interface Maintainer {
  id: string
  name: string
  labels: string[]
}

export interface MenuEntry {
  id: string
  menuCode: string
  menuName: string
  path: string
  /** Absent or 1: writable. */
  permissionType?: number | null
}

/** What the service keeps about an account beyond its sign-in record. */
export interface AccountProfile {
  accountId: string
  menus: MenuEntry[]
  /** WeChat union id; "" when not bound. */
  unionid: string
  /** Apple user identifier; "" when not bound. */
  appleId: string
  /** 1: limited to given spaces, which it may not edit. */
  restrictedSpace: 0 | 1
  /** The user configuration, a JSON text. */
  theme: string
  companyName: string
}

export interface DomainData {
  products: SimProduct[]
  productIcons: ProductIconConfig[]
  spaces: SimSpace[]
  gateways: SimGateway[]
  devices: SimDevice[]
  networkNodes: NetworkNode[]
  groups: SimGroup[]
  scenes: SimScene[]
  calendars: SimCalendar[]
  cat1Calendars: SimCat1Calendar[]
  linkages: SimLinkage[]
  tickets: SimTicket[]
  alarms: SimAlarm[]
  maintainers: Maintainer[]
  profiles: AccountProfile[]
}
