/**
 * Account, user, product, space, energy and remote-call endpoints. Each function is one call of a
 * sender and returns its promise unchanged; callers test `data.code` themselves.
 */
import { baseRequest, baseRequest2, request } from '@/utils/request'
import { type RequestCallOptions } from '@/utils/requestCore'
import { seg } from './path'
import type {
  EmptyQuery,
  LoginResult,
  MenuItem,
  PlatformToken,
  Product,
  ProductCategory,
  ProductSummary,
  Space,
  SpaceAttribute,
  UserInfo,
} from './types'

// ---- sign-in and SMS code ----------------------------------------------------------------------

export interface AccountLoginBody {
  /** RSA-encrypted, Base64. */
  username: string
  /** RSA-encrypted, Base64. */
  password: string
  sysLang: string
  /** The captcha text; only once the service has reported five or more failed attempts. */
  code?: string
}

/** The payload of a refused account sign-in. */
export interface LoginRefusal {
  status?: {
    /** Failed attempts so far. */
    failTimes?: number
    /** The captcha text to draw. */
    code?: string
  }
}

export interface CellphoneLoginBody {
  sysLang: string
  cellphone: string
  /** The SMS code. */
  code: string
  domain: string
}

export interface OneTapLoginBody {
  openid: string
  accessToken: string
  sysLang: string
}

export interface OAuthCodeBody {
  sysLang: string
  /** The provider's authorisation code. */
  code: string
}

export interface WeChatAppletLoginBody extends OAuthCodeBody {
  /** 1 silent sign-in, 0 from the button. */
  firstLogin: 0 | 1
}

export interface BindPhoneStatusBody {
  sysLang: string
  cellphone: string
}

export interface PhoneCodeBody {
  phone: string
  domain: string
}

/** `code` 9002: the number belongs to an account. */
export const PHONE_BOUND_CODE = 9002

export const AccountLoginApp = (body: AccountLoginBody) =>
  baseRequest<LoginResult | LoginRefusal | null>('/v1/auth/login/app', body, 'POST')
export const AccountLoginApplet = (body: AccountLoginBody) =>
  baseRequest<LoginResult | LoginRefusal | null>('/v1/auth/login/applet', body, 'POST')
/** The payload is the captcha text. */
export const GetUserAccountCode = (username: string, query: EmptyQuery = {}) =>
  baseRequest<string>(`/v1/auth/getUserCode/${seg(username)}`, query, 'GET')
export const LoginByCellphone = (body: CellphoneLoginBody) =>
  baseRequest<LoginResult>('/v1/auth/loginByCellphone', body, 'POST')
export const LoginByOncePhone = (body: OneTapLoginBody) =>
  baseRequest<LoginResult>('/v1/auth/loginBySingleSignOn', body, 'POST')
export const LoginByWeChatApp = (body: OAuthCodeBody) =>
  baseRequest<LoginResult>('/v1/auth/loginByWeChatApp', body, 'POST')
export const LoginByApple = (body: OAuthCodeBody) =>
  baseRequest<LoginResult>('/v1/auth/loginByAppleSign', body, 'POST')
export const LoginByWeChat = (body: WeChatAppletLoginBody) =>
  baseRequest<LoginResult>('/v1/auth/loginByWeChatApplet', body, 'POST')
export const GetBindPhoneStatus = (body: BindPhoneStatusBody) =>
  baseRequest<unknown>('/v1/access/users/userAuth/isbindCellphone', body, 'POST')
export const GetPhoneCode = (body: PhoneCodeBody) =>
  baseRequest<unknown>('/v1/common/sms/authcode', body, 'POST')

// ---- account bindings --------------------------------------------------------------------------

/** Empty or missing values mean not bound. */
export interface BindInfo {
  cellphone?: string
  /** WeChat. */
  unionid?: string
  appleId?: string
}

export interface PhoneBindBody {
  cellphone: string
  /** The SMS code. */
  code: string
}

export interface AppleBindBody {
  /** Apple's user identifier. */
  appleId: string
}

export const GetUserBindInfo = (body: EmptyQuery = {}) =>
  request<BindInfo>('/v1/access/users/userAuth/checkThirdBoundStatus', body, 'POST')
export const BindPhone = (body: PhoneBindBody) =>
  request<unknown>('/v1/access/users/userAuth/bindCellphone', body, 'POST')
export const UnbindPhone = (body: PhoneBindBody) =>
  request<unknown>('/v1/access/users/userAuth/unbindCellphone', body, 'POST')
/** Binds with a mini-program WeChat sign-in code. */
export const BindWeChat = (body: OAuthCodeBody) =>
  request<unknown>('/v1/access/users/userAuth/bindWeChatApplet', body, 'POST')
/** Binds with a WeChat app authorisation code. */
export const BindWeChatApp = (body: OAuthCodeBody) =>
  request<unknown>('/v1/access/users/userAuth/bindWeChatApp', body, 'POST')
export const UnbindWeChat = (body: EmptyQuery = {}) =>
  request<unknown>('/v1/access/users/userAuth/unbindWeChat', body, 'POST')
export const BindAppleId = (body: AppleBindBody) =>
  request<unknown>('/v1/access/users/userAuth/bindAppleId', body, 'POST')
export const UnbindAppleId = (body: EmptyQuery = {}) =>
  request<unknown>('/v1/access/users/userAuth/unbindAppleId', body, 'POST')

// ---- the user's own data -----------------------------------------------------------------------

export interface RestrictedSpace {
  /** 1 (or "1"): the user is limited to given spaces and may not edit spaces. */
  restrictedSpace?: number | string | null
}

export interface UserConfig {
  /** A JSON text. */
  theme: string
}

export interface LoginData {
  showCompanyName: string
}

export const GetUserDetail = (query: EmptyQuery = {}) =>
  request<UserInfo>('/v1/access/users/user/base/info', query, 'GET')
export const GetUserMenus = (query: EmptyQuery = {}) =>
  request<MenuItem[]>('/v1/access/menus/menulist/list', query, 'GET')
/** Neither renews, toasts nor adds the project: it runs inside the sign-in completion. */
export const GetSpaceRoot = (query: EmptyQuery = {}) =>
  baseRequest2<RestrictedSpace>('/v1/operators/user/restrictedSpace', query, 'GET')
/** `lang` is the service's language code, "zh" or "en". */
export const UpdateUserLang = (lang: string) =>
  request<unknown>('/v1/access/users/userConfig/updateLang', { lang }, 'POST')
export const GetUserConfig = (lang: string, query: EmptyQuery = {}) =>
  request<UserConfig>(`/v1/access/users/userConfig/getConfig/${seg(lang)}`, query, 'GET')
export const GetLoginData = (query: EmptyQuery = {}) =>
  request<LoginData>('/v1/client/clientFeatureCfg/getFeatureCfg', query, 'GET')

// ---- products ----------------------------------------------------------------------------------

export interface ProductListQuery {
  category?: ProductCategory
}

export interface ProductIdsBody {
  ids: string[]
}

export interface ProductIcon {
  productId: string
  iconConfig: string
}

/** `lang` is the service's language code; names come back in it. */
export const GetProductList = (lang: string, query: ProductListQuery = {}) =>
  request<ProductSummary[]>(`/v1/products/findProductList/${seg(lang)}`, query, 'GET')
export const GetProductByIds = (body: ProductIdsBody) =>
  request<Product[]>('/v1/products/find', body, 'POST')
export const GetProductDetail = (productId: string, query: EmptyQuery = {}) =>
  request<Product>(`/v1/products/${seg(productId)}`, query, 'GET')
export const GetProductIcon = (kind = 'operator') =>
  request<ProductIcon[]>(`/v1/product/icon/config/getProductIcons/${seg(kind)}`, {}, 'GET')

// ---- spaces of the current project -------------------------------------------------------------

/** A space as the space editor sends it. */
export interface SpaceBody {
  name: string
  /** The parent space id; "" for a first-level space. */
  pid: string
  attribute: SpaceAttribute
  /** The uploaded venue plan; "" when there is none. */
  fileId: string
  filePath: string
  fileName: string
  /** The chosen level goes into `labelLevel` for "onSite", into `areaLevel` for "offSite". */
  areaLevel: string
  labelLevel: string
  projectId: string
  /** true when there is no parent or the parent is the root. */
  isFirstOrder: boolean
  /** The parent space id, or "". */
  areaId: string
}

export interface SpaceEditBody extends SpaceBody {
  id: string
  /** As read by `GetSpaceDetail`. */
  status: number
}

export const AddSpace = (body: SpaceBody) => request<unknown>('id/areas/space', body, 'POST')
export const EditSpace = (spaceId: string, body: SpaceEditBody) =>
  request<unknown>(`id/areas/space/${seg(spaceId)}`, body, 'PUT')
export const GetSpaceDetail = (spaceId: string, query: EmptyQuery = {}) =>
  request<Space>(`id/areas/area/${seg(spaceId)}`, query, 'GET')

// ---- energy statistics -------------------------------------------------------------------------

/** "hour" today by hour, "day" this month by day, "month" this year by month, "year" by year. */
export type EnergyRange = 'hour' | 'day' | 'month' | 'year'
export type EnergyDimension = 'project' | 'product' | 'space'

/** kW·h. */
export interface EnergyTotal {
  totalEnergy: number
}

export interface EnergyCumulative {
  cumuEnergy: number
}

export interface EnergyPoint {
  time: string
  totalEnergy: number
}

export interface EnergyShare {
  /** A product id or a space id, by dimension. */
  categoryId: string
  cumuEnergy: number
}

// The project-relative energy paths take the stored project; their projectId argument is kept
// for the callers' sake only.
export const GetEnergyTotalApi = (_projectId: string, query: EmptyQuery = {}) =>
  request<EnergyTotal>('id/energy/cumulativeTotalEnergy', query, 'GET')
export const GetTotalByTimeApi = (
  _projectId: string,
  range: Exclude<EnergyRange, 'year'>,
  dimension: EnergyDimension = 'project',
  query: EmptyQuery = {},
) => request<EnergyCumulative[]>(`id/energy/currCumuEnergy/${seg(range)}/${seg(dimension)}`, query, 'GET')
export const GetListByTimeApi = (
  _projectId: string,
  range: EnergyRange,
  dimension: EnergyDimension = 'project',
  query: EmptyQuery = {},
) => request<EnergyPoint[]>(`id/energy/energyList/${seg(range)}/${seg(dimension)}`, query, 'GET')
export const GetEnergyByConditionApi = (
  projectId: string,
  range: Exclude<EnergyRange, 'year'>,
  dimension: Exclude<EnergyDimension, 'project'>,
  query: EmptyQuery = {},
) =>
  request<EnergyShare[]>(`/v1/${seg(projectId)}/energy/currCumuEnergy/${seg(range)}/${seg(dimension)}`, query, 'GET')

// ---- remote calls ------------------------------------------------------------------------------

export type RpcMethod = 'local' | 'unicast' | 'groupcast' | 'multicast'

export interface RpcParams {
  cmd: 'set' | 'call'
  /** 1: the service waits for the target and answers its output. */
  aia: { await: 0 | 1 }
  /** set: {dp}; call: {fcn, input}; absent in a scene call. */
  args?: { dp?: Record<string, unknown>; fcn?: string; input?: Record<string, unknown> }
  /** "groupcast" only: the group's `gidSign` as a number. */
  pgmacId?: number
  /** "multicast" only: the scene's `sidSign`. */
  sid?: unknown
}

export interface RpcCommand {
  method: RpcMethod
  params: RpcParams
}

export interface RpcBatchCommand {
  deviceIds: string[]
  method: 'local'
  params: RpcParams
}

/** With `aia.await` 1 the target's output; nothing to read otherwise. */
export interface RpcReply {
  tool?: { output?: Record<string, unknown> }
}

/**
 * `targetId`: the device for a single device, the gateway for group, scene and network-search
 * commands. Without `options` the transport-failure toast shows (the request layer shows it when
 * `showToast` is absent).
 */
export const RpcContrl = (targetId: string, body: RpcCommand | Record<string, never> = {}, options: RequestCallOptions = {}) =>
  request<RpcReply | null>(`id/rpc/rpcContrl/${seg(targetId)}`, body, 'POSt', options)
/** Default request options: a transport failure resolves without a toast. */
export const RpcBatchContrl = (body: RpcBatchCommand) => request<unknown>('id/rpc/batchRpcContrl', body, 'POSt')

// ---- telemetry platform ------------------------------------------------------------------------

export const GetQuvoToken = (query: EmptyQuery = {}) => request<PlatformToken>('/v1/quvo', query, 'GET')
