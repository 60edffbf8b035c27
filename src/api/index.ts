/**
 * Projects, spaces, devices, gateways, work orders and alarm records: the module that every page
 * and component also has as `$api`. Each function is one `request` and returns its promise
 * unchanged; callers test `data.code` themselves.
 *
 * Most functions take the project id first and build "/v1/{projectId}/..." paths; the device
 * lists and the gateway picker use project-relative "id/..." paths, which the request layer
 * completes with the stored project.
 */
import { request } from '@/utils/request'
import { seg } from './path'
import type {
  EmptyQuery,
  AlarmRecord,
  Device,
  DeviceDetail,
  Gateway,
  GatewayDetail,
  MapPosition,
  Operator,
  PagedPayload,
  PageQuery,
  Position,
  Project,
  ProductCategory,
  Space,
  Ticket,
  TicketUrgency,
} from './types'

const project = (projectId: string) => `/v1/${seg(projectId)}`

// ---- projects ----------------------------------------------------------------------------------

export interface ProjectBody {
  name: string
  personResponsible: string
  phone: string
  address: string
  position: MapPosition
}

export interface ProjectEditBody extends ProjectBody {
  status: 0
}

export const UserAllProjectList = (query?: EmptyQuery) =>
  request<Project[]>('/v1/access/project/allList', query, 'GET')
/** The projects with their device counts. */
export const GetProjectList = (query: EmptyQuery = {}) =>
  request<Project[]>('/v1/access/project/projectStateList', query, 'GET')
export const GetProjectDetail = (projectId: string, query: EmptyQuery = {}) =>
  request<Project>(`/v1/access/project/${seg(projectId)}`, query, 'GET')
export const CreateProject = (body: ProjectBody) => request<unknown>('/v1/access/project', body, 'POST')
export const EditProject = (projectId: string, body: ProjectEditBody) =>
  request<unknown>(`/v1/access/project/${seg(projectId)}`, body, 'PUT')
export const DeleteProject = (projectId: string, body: EmptyQuery = {}) =>
  request<unknown>(`/v1/access/project/${seg(projectId)}`, body, 'DELETE')

// ---- spaces ------------------------------------------------------------------------------------

/** The project's spaces as a flat list. */
export const SpaceList = (projectId: string, query?: EmptyQuery) =>
  request<Space[]>(`${project(projectId)}/areas/space/project/list`, query, 'GET')
export const DelSpace = (projectId: string, spaceId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${project(projectId)}/areas/space/${seg(spaceId)}`, body, 'DELETE')

// ---- devices -----------------------------------------------------------------------------------

export interface CategoryListQuery {
  isAssign?: true
}

export interface ProjectDeviceQuery {
  isAssign?: true
  gatewayId?: string
  spaceId?: string
}

export interface GatewayDeviceQuery {
  gatewayId?: string
  projectId?: string
}

export interface EquipmentQuery {
  /** true lists gateways, false devices. */
  isGateWay: boolean
  productId?: string
  spaceId?: string
}

export interface DeviceCreateBody {
  name: string
  mac: string
  gatewayId: string
  category: ProductCategory
  productId: string
  areaId: string
  spaceId: string
  position: Position | null
  transportType: number
  isAssign: true
}

/** The loaded detail as edited; the service takes the detail-only fields back unchanged. */
export type DeviceEditBody = DeviceDetail & { isAssign: true; status: 0; communicationType?: number }

export interface BatchDeviceEntry {
  name: string
  mac: string
  productId: string
  transportType: 1
  gatewayId: string
}

export interface BatchDeviceResult {
  /** One per device sent; `status` 0 when it was added. */
  devices: Array<Omit<BatchDeviceEntry, 'transportType'> & { transportType?: number; status: number }>
}

/** The payload arrives decoded from the compact form: a plain list. */
export const GetDeviceByCategoryApi = (query: CategoryListQuery = {}) =>
  request<Device[]>('id/devices/device/deviceList/category', query, 'GET')
export const GetDeviceByProjectApi = (query: ProjectDeviceQuery = {}) =>
  request<Device[]>('id/devices/device/project/deviceList', query, 'GET')
export const GetDeviceByGatewayApi = (query: GatewayDeviceQuery = {}) =>
  request<Device[]>('id/devices/device/gateway/deviceList', query, 'GET')
export const GetDeviceByProject = (projectId: string, query?: EmptyQuery) =>
  request<Device[]>(`${project(projectId)}/devices/device/project/deviceList`, query, 'GET')
/** Devices or gateways; an empty or absent payload counts as an empty list. */
export const EquipmentList = (projectId: string, query: EquipmentQuery) =>
  request<Array<Device | Gateway> | null>(`${project(projectId)}/devices/device/project/deviceListV2`, query, 'GET')
export const GetDevilDetail = (projectId: string, deviceId: string, query: EmptyQuery = {}) =>
  request<DeviceDetail>(`${project(projectId)}/devices/device/${seg(deviceId)}/moreInfo`, query, 'GET')
// The service's create path ends with "/".
export const AddDevice = (projectId: string, body: DeviceCreateBody) =>
  request<unknown>(`${project(projectId)}/devices/device/`, body, 'POST')
export const EditDevice = (projectId: string, deviceId: string, body: DeviceEditBody) =>
  request<unknown>(`${project(projectId)}/devices/device/${seg(deviceId)}`, body, 'PUT')
export const DeleteDevice = (projectId: string, deviceId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${project(projectId)}/devices/device/${seg(deviceId)}`, body, 'DELETE')
export const BatchDevice = (projectId: string, body: { devices: BatchDeviceEntry[] }) =>
  request<BatchDeviceResult>(`${project(projectId)}/devices/device/batch`, body, 'POST')

// ---- gateways ----------------------------------------------------------------------------------

export interface GatewayPageQuery extends PageQuery {
  /** Sent although the path is project-relative. */
  projectId: string
  /** The trimmed search text, only when not empty. */
  search?: string
}

export interface GatewayCreateBody {
  name: string
  productId: string
  areaId: string
  spaceId: string
  position: Position | null
  isAssign: true
  attribute: 'offSite'
}

export type GatewayEditBody = GatewayDetail & { isAssign: true; attribute: 'offSite' }

// "ptoject" is the service's spelling.
export const GetGatewayList = (projectId: string, query: EmptyQuery = {}) =>
  request<Gateway[]>(`${project(projectId)}/devices/gateway/ptoject/gatewayList`, query, 'GET')
export const GetGatewayPaging = (query: GatewayPageQuery) =>
  request<PagedPayload<Gateway>>('id/devices/gateway', query, 'GET')
/** `isOff` true in the payload: the gateway is offline. */
export const GetGatewayDetail = (projectId: string, gatewayId: string, query: EmptyQuery = {}) =>
  request<GatewayDetail>(`${project(projectId)}/devices/gateway/${seg(gatewayId)}/moreInfo`, query, 'GET')
export const AddGateway = (projectId: string, body: GatewayCreateBody) =>
  request<unknown>(`${project(projectId)}/devices/gateway`, body, 'POST')
export const EditGateWay = (projectId: string, gatewayId: string, body: GatewayEditBody) =>
  request<unknown>(`${project(projectId)}/devices/gateway/${seg(gatewayId)}`, body, 'PUT')
export const DeleteGateWay = (projectId: string, gatewayId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${project(projectId)}/devices/gateway/${seg(gatewayId)}`, body, 'DELETE')

// ---- work orders -------------------------------------------------------------------------------

export interface TicketQuery extends PageQuery {
  /** Only when above 0. */
  category?: ProductCategory
  spaceId?: string
  /** Only when 0 or above. */
  status?: number
}

export interface TicketBody {
  title: string
  urgency: TicketUrgency
  /** "" after a space change until a category is chosen again. */
  category: ProductCategory | ''
  spaceId: string
  productId: string
  deviceId: string
  maintainerUserId: string
  alarmId: null
  alarmRecord: ''
  remark: string
  /** YYYY-MM-DD. */
  deadline: string
}

export interface FinishBody {
  /** The completion text in the current language. */
  reply: string
}

export interface OperatorQuery {
  label?: 'maintainer'
}

export const GetAllOrderList = (projectId: string, query: TicketQuery) =>
  request<PagedPayload<Ticket>>(`${project(projectId)}/tickets`, query, 'GET')
export const AddOrder = (projectId: string, body: TicketBody) =>
  request<unknown>(`${project(projectId)}/tickets`, body, 'POST')
export const DetailOrder = (projectId: string, orderId: string, query: EmptyQuery = {}) =>
  request<Ticket>(`${project(projectId)}/tickets/${seg(orderId)}`, query, 'GET')
export const ReceiveOrder = (projectId: string, orderId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${project(projectId)}/tickets/${seg(orderId)}/adopt`, body, 'PUT')
export const FinishOrder = (projectId: string, orderId: string, body: FinishBody) =>
  request<unknown>(`${project(projectId)}/tickets/${seg(orderId)}/finish`, body, 'PUT')
// "comfirm" is the service's spelling.
export const ConfirmOrder = (projectId: string, orderId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${project(projectId)}/tickets/${seg(orderId)}/comfirm`, body, 'PUT')
export const DeleteOrder = (projectId: string, orderId: string, body: EmptyQuery = {}) =>
  request<unknown>(`${project(projectId)}/tickets/${seg(orderId)}`, body, 'DELETE')
export const GetOperatorList = (query: OperatorQuery = {}) =>
  request<Operator[]>('/v1/operators/operator/list', query, 'GET')

// ---- alarm records -----------------------------------------------------------------------------

export interface AlarmQuery extends PageQuery {
  /** Always sent; "" for all spaces. */
  spaceId: string
  /** Always sent, trimmed, possibly empty. */
  deviceName: string
  /** A `ProductCategory`, only when chosen. */
  type?: ProductCategory
  /** ISO 8601 UTC date-times, only when both days are chosen. */
  createdAtStart?: string
  createdAtEnd?: string
}

export const GetAlarmList = (projectId: string, query: AlarmQuery) =>
  request<PagedPayload<AlarmRecord>>(`${project(projectId)}/alarms`, query, 'GET')
