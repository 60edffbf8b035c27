/**
 * Automation endpoints: groups, scenes, schedules, cellular schedules and linkage rules of the
 * current project. Every path is project-relative; each function is one `request` and returns its
 * promise unchanged, and callers test `data.code` themselves.
 */
import { request } from '@/utils/request'
import { seg } from './path'
import type {
  CalendarItem,
  Cat1CalendarDetail,
  Cat1CalendarItem,
  DeviceAction,
  EmptyQuery,
  Group,
  GroupMember,
  LinkageItem,
  PagedPayload,
  PageQuery,
  Scene,
  SceneType,
} from './types'

const GROUPS = 'id/systemConfiguration/groups/group'
const SCENES = 'id/systemConfiguration/scenes/scene'
const CALENDARS = 'id/systemConfiguration/calendars/calendar'
const CAT1_CALENDARS = 'id/systemConfiguration/singleCalendars/singleCalendar'
const LINKAGES = 'id/systemConfiguration/linkages/linkage'

/** 1 enables, 0 deactivates. */
export type Active = 0 | 1

// ---- groups ------------------------------------------------------------------------------------

export interface GroupPageQuery extends PageQuery {
  spaceId?: string
}

export interface GroupListQuery {
  spaceId?: string
  gatewayId?: string
}

export interface GroupCreateBody {
  name: string
  /** The group's main space. */
  spaceId: string
  areaId: string
  gatewayId: string
  productId: string
  /** The product's communication type, 1 when it has none. */
  transportType: number
  groupDevices: GroupMember[]
}

export interface GroupUpdateBody {
  id: string
  name: string
  groupDevices: GroupMember[]
}

export const GetGroupPage = (query: GroupPageQuery) => request<PagedPayload<Group>>(GROUPS, query, 'GET')
/** A bare list; callers sort it by `sortNo`. */
export const GetGroupListApi = (query: GroupListQuery = {}) =>
  request<Group[]>(`${GROUPS}/project/groupList`, query, 'GET')
export const GetGroupDetailApi = (groupId: string, query: EmptyQuery = {}) =>
  request<Group>(`${GROUPS}/${seg(groupId)}`, query, 'GET')
export const AddGroupApi = (body: GroupCreateBody) => request<unknown>(GROUPS, body, 'POST')
export const UpdateGroupApi = (body: GroupUpdateBody) => request<unknown>(`${GROUPS}/${seg(body.id)}`, body, 'PUT')
export const DeleteGroupApi = (groupId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${GROUPS}/${seg(groupId)}`, body, 'DELETE')

// ---- scenes ------------------------------------------------------------------------------------

export interface ScenePageQuery extends PageQuery {
  spaceId?: string
  /** The target picker's gateway. */
  gatewayId?: string
}

export interface SceneBody {
  name: string
  sceneType: SceneType
  /** The chosen gateway for a gateway scene; `CLOUD_SCENE_GATEWAY_ID` for a cloud scene. */
  gatewayId: string
  areaId: string
  spaceId: string
  projectId: string
  /** Empty for a cloud scene. */
  gatewayAction: Array<Pick<DeviceAction, 'content' | 'identifier' | 'type'>>
  sceneDeviceActions: Array<{ action: DeviceAction[]; deviceId: string; deviceName: string }>
  sceneGroupActions: Array<{ action: DeviceAction[]; groupId: string; groupName: string }>
}

export interface SceneEditBody extends SceneBody {
  id: string
}

export const GetSceneByPageApi = (query: ScenePageQuery) => request<PagedPayload<Scene>>(SCENES, query, 'GET')
/** Device and group targets carry their product's `function` list. */
export const GetSceneDetailApi = (sceneId: string, query: EmptyQuery = {}) =>
  request<Scene>(`${SCENES}/${seg(sceneId)}`, query, 'GET')
export const AddSceneApi = (body: SceneBody) => request<unknown>(SCENES, body, 'POSt')
export const EditSceneApi = (sceneId: string, body: SceneEditBody) =>
  request<unknown>(`${SCENES}/${seg(sceneId)}`, body, 'PUT')
export const DeleteSceneApi = (sceneId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${SCENES}/${seg(sceneId)}`, body, 'DELETE')

// ---- schedules ---------------------------------------------------------------------------------

export interface CalendarListQuery {
  projectId?: string
}

/** The schedule as the editor holds it; `id` only once it exists. */
export type CalendarBody = Omit<CalendarItem, 'id'> & { id?: string }
export type CalendarEditBody = CalendarBody & { id: string }

// The start/stop paths carry `active` as a query part of the path and send an empty body.
const startStop = (base: string, id: string, active: Active) => `${base}/startStop/${seg(id)}?active=${seg(active)}`

export const GetCalendarsListApi = (query: CalendarListQuery = {}) =>
  request<CalendarItem[]>(`${CALENDARS}/project/calendarList`, query, 'GET')
/** Device and group tasks carry their product's `function` list. */
export const GetCalendarDetailApi = (calendarId: string, query: EmptyQuery = {}) =>
  request<CalendarItem>(`${CALENDARS}/${seg(calendarId)}`, query, 'GET')
export const AddCalendarApi = (body: CalendarBody) => request<unknown>(CALENDARS, body, 'POSt')
export const EditCalendarApi = (body: CalendarEditBody) =>
  request<unknown>(`${CALENDARS}/${seg(body.id)}`, body, 'PUT')
export const DeleteCalendarApi = (calendarId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${CALENDARS}/${seg(calendarId)}`, body, 'DELETE')
export const operatorCalendarApi = (calendarId: string, active: Active, body: EmptyQuery = {}) =>
  request<unknown>(startStop(CALENDARS, calendarId, active), body, 'PUT')

// ---- schedules of cellular devices -------------------------------------------------------------

export type Cat1CalendarEditBody = Cat1CalendarItem & { id: string }

export const GetCat1CalendarsApi = (query: EmptyQuery = {}) =>
  request<Cat1CalendarItem[]>(`${CAT1_CALENDARS}/project/calendarList`, query, 'GET')
export const GetCat1CalendarDetailApi = (calendarId: string, query: EmptyQuery = {}) =>
  request<Cat1CalendarDetail>(`${CAT1_CALENDARS}/${seg(calendarId)}`, query, 'GET')
/** Carries no `projectId`: the path names the project. */
export const AddCat1CalendarApi = (body: Cat1CalendarItem) => request<unknown>(CAT1_CALENDARS, body, 'POSt')
export const EditCat1CalendarApi = (body: Cat1CalendarEditBody) =>
  request<unknown>(`${CAT1_CALENDARS}/${seg(body.id)}`, body, 'PUT')
export const DeleteCat1CalendarApi = (calendarId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${CAT1_CALENDARS}/${seg(calendarId)}`, body, 'DELETE')

// ---- linkage rules -----------------------------------------------------------------------------

export interface LinkagePageQuery extends PageQuery {
  projectId: string
}

export type LinkageBody = Omit<LinkageItem, 'id'> & { id?: string }
export type LinkageEditBody = LinkageBody & { id: string }

export const GetLinkageListApi = (query: LinkagePageQuery) =>
  request<PagedPayload<LinkageItem>>(LINKAGES, query, 'GET')
/** Trigger devices and device or group tasks carry their product's `function` list. */
export const GetLinkageDetailApi = (linkageId: string, query: EmptyQuery = {}) =>
  request<LinkageItem>(`${LINKAGES}/${seg(linkageId)}`, query, 'GET')
export const AddLinkageApi = (body: LinkageBody) => request<unknown>(LINKAGES, body, 'POSt')
export const EditLinkageApi = (body: LinkageEditBody) => request<unknown>(`${LINKAGES}/${seg(body.id)}`, body, 'PUT')
export const DeleteLinkageApi = (linkageId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${LINKAGES}/${seg(linkageId)}`, body, 'DELETE')
export const operatorLinkageApi = (linkageId: string, active: Active, body: EmptyQuery = {}) =>
  request<unknown>(startStop(LINKAGES, linkageId, active), body, 'PUT')
