// @vitest-environment node
// The app's endpoint modules reach its build settings, which read import.meta.env.
/// <reference types="vite/client" />
/**
 * Every endpoint function of the app, called against the service through a plain sender that
 * does what the request layer does on the wire (bearer token, project prefix, query or JSON
 * body, upper-case method, decoding the category list). A row passes when the reply is 200 with
 * the expected code and a payload of the expected shape, so app and service agree on paths,
 * bodies and payloads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest hoists the mock factory below above the imports, and this object has to exist by then, so
 * it is created through `vi.hoisted`. The hooks fill in its fields and `send` reads them on each
 * call. Mutate the fields rather than replacing the object, because the factory holds on to this
 * one.
 */
const wire = vi.hoisted(() => ({ url: '', token: '', projectId: '' }))

vi.mock('@/utils/request', async () => {
  // Both helpers are loaded inside the factory because the file's own static imports may not be
  // initialised yet when the factory runs.
  const { decodeCategoryPayload } = await import('@/utils/compact')
  const { queryString } = await import('../shared/testkit.ts')
  async function send(path: string, data: object | undefined, method: string, withToken: boolean) {
    // A path that begins with `id` is relative to the current project: `id/devices/device/`
    // becomes `/v1/<projectId>/devices/device/`, since `slice(2)` drops just the two letters and
    // keeps the slash. Other paths go out as written.
    const absolute = path.startsWith('id') ? `/v1/${wire.projectId}${path.slice(2)}` : path
    // The comparisons with `'GET'` below depend on this: a lower-case `get` would otherwise be
    // given a body, and `fetch` rejects a GET that has one.
    const verb = method.toUpperCase()
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (withToken) headers.authorization = `Bearer ${wire.token}`
    // Data travels in one place only: in the query string for GET, in the JSON body for other
    // methods. A call without data still posts `{}`, so the body is valid JSON even for endpoints
    // that take no arguments.
    const res = await fetch(wire.url + absolute + (verb === 'GET' ? queryString(data as Record<string, unknown>) : ''), {
      method: verb,
      headers,
      body: verb === 'GET' ? undefined : JSON.stringify(data ?? {}),
    })
    const envelope = (await res.json()) as { payload: unknown }
    // The category route answers with the result of `encodeCompact`, so its payload is decoded
    // here and its row can be compared with ordinary device records. A reply with another status
    // is left as it came, since a refusal carries no encoded list.
    if (res.status === 200 && absolute.includes('devices/device/deviceList/category')) {
      envelope.payload = decodeCategoryPayload(envelope.payload)
    }
    // The HTTP status and the envelope's own `code` stay apart, because a reply can be 200 and
    // still carry a non-zero code, as the `GetBindPhoneStatus` row expects.
    return { statusCode: res.status, header: {}, data: envelope }
  }
  // The endpoint modules get these three functions in place of the real ones, so a sender they
  // import under a new name has to be added here too. Only `baseRequest` leaves out the token; the
  // other two behave alike in this mock.
  return {
    request: (p: string, d?: object, m = 'GET') => send(p, d, m, true),
    baseRequest: (p: string, d?: object, m = 'GET') => send(p, d, m, false),
    baseRequest2: (p: string, d?: object, m = 'GET') => send(p, d, m, true),
  }
})

import * as account from '@/api/account'
import * as main from '@/api/index'
import * as auto from '@/api/intelligent'
import { calendars, cat1Calendars, GROUP, linkages, SCENE } from '../seed/automation.ts'
import { DEVICE, GATEWAY } from '../seed/devices.ts'
import { ACCOUNTS, CAT1_GATEWAY_ID, CLOUD_SCENE_GATEWAY_ID, HARBOUR, PARK } from '../seed/index.ts'
import { PRODUCT } from '../seed/products.ts'
import { SPACE } from '../seed/spaces.ts'
import { signIn } from '../testing.ts'
import { grant, smsCode, startTestSim, type TestSim } from '../shared/testkit.ts'

/**
 * Set in `beforeAll`, after the row tables have been built. Anything in a table that needs it,
 * such as `t.encrypt`, must therefore sit inside a row's `run` closure; at the top level it would
 * still be undefined.
 */
let t: TestSim

// One service instance serves the whole file, and its URL is known only once it has started.
beforeAll(async () => {
  t = await startTestSim()
  wire.url = t.sim.url
})
afterAll(() => t.close())
// Rows delete devices, unbind phones and rename records, so each one starts from the seed again
// and does not depend on the rows before it. The sign-in comes after the reset, so the token is
// issued against the state the row will use. The signed-in account is the one the `GetUserDetail`
// row expects, `business01`.
beforeEach(async () => {
  t.sim.state.reset()
  wire.token = (await signIn(t.sim)).accessToken
  wire.projectId = PARK
})

/**
 * The second variant has no `data`, which is why callers test `'data' in reply` before they read
 * the envelope.
 */
type Reply = { statusCode: number; data: { code: number; payload: unknown } } | { type: 'fail' }
/**
 * `run` is a function so that the request is sent during the test, not while the table is built.
 * `payload` may be a plain value or a Vitest matcher, and a row without `code` expects 0.
 */
type Row = [name: string, run: () => Promise<Reply>, payload: unknown, code?: number]

/**
 * Matches whatever is neither null nor undefined. `text` below also accepts an empty string, so a
 * device with a blank `fmVer` or `maker` still passes.
 */
const any = expect.anything()
const text = expect.any(String)
const num = expect.any(Number)
/**
 * Passes when at least one entry has the given fields; the other entries and any extra fields are
 * not checked. An empty array fails, so rows using it also prove that the seed, or the filter in
 * the request, yields something.
 */
const list = (entry: unknown) => expect.arrayContaining([expect.objectContaining(entry as object)])
/**
 * The outer object is plain, so an additional key beside `totalRecords` and `content` fails the
 * row. `totalRecords` may be any number here; rows that care about the count write it out
 * themselves.
 */
const paged = (entry: unknown) => ({ totalRecords: num, content: list(entry) })
/**
 * Extra fields are allowed on the result and on `user`, but `token` and `access` are plain objects
 * and must have exactly the keys listed.
 */
const loginResult = expect.objectContaining({
  user: expect.objectContaining({ id: text, username: text, authority: text }),
  token: { accessToken: text, refreshToken: text },
  access: { menus: expect.any(Array) },
})
const deviceRecord = { id: text, name: text, mac: text, productId: text, gatewayId: text, spaceId: text }
/**
 * Shared by the device and the gateway detail rows, which spread it into `objectContaining` and
 * add their own fields. `spaceResponseDtos` needs at least one space, so both rows have to use
 * equipment that is placed somewhere.
 */
const detail = {
  product: expect.objectContaining({ id: text, category: num, communicationType: num }),
  spaceResponseDtos: list({ id: text, pid: text, name: text }),
  isOff: expect.any(Boolean),
  credentials: text,
}

const PHONE = '13800138001'
const NEW_PHONE = '13900000009'
/**
 * This and `wechat` ask the running service for a fresh code, so they are awaited inside a row,
 * after the reset. A code fetched earlier would belong to the state before it.
 */
const sms = (phone: string) => smsCode(t.sim, phone)
const wechat = async (union: string) => (await grant(t.sim, 'wechat', union)).code

const plan = { x: 10, y: 20, w: 345, h: 230 }
/**
 * The `as const` marks keep literal types: in a separate constant `'onSite'` would widen to
 * `string` and no longer fit the parameter of `AddSpace`. `EditSpace` spreads this body and
 * overrides what differs.
 */
const spaceBody = {
  name: 'Storeroom',
  pid: SPACE.visitorCentre,
  attribute: 'onSite' as const,
  fileId: 'f1',
  filePath: 'files/plans/hall-a.svg',
  fileName: 'hall-a.svg',
  areaLevel: '',
  labelLevel: 'space.room',
  projectId: PARK,
  isFirstOrder: false,
  areaId: SPACE.visitorCentre,
}
/**
 * This must satisfy `deviceFields`: an unused MAC, a known product and a gateway of the same
 * project that suits it. The street light has communication type 2, which is not cellular, so it
 * needs a real gateway such as `GATEWAY.north`; `CAT1_GATEWAY_ID` would be refused. The service
 * takes category and transport type from the product, not from this body.
 */
const lightBody = {
  name: 'Promenade light 05',
  mac: '5C0272B100AA',
  gatewayId: GATEWAY.north,
  category: 3 as const,
  productId: PRODUCT.streetLight,
  areaId: SPACE.park,
  spaceId: SPACE.promenade,
  position: { x: 113.931, y: 22.5203 },
  transportType: 2,
  isAssign: true as const,
}
const projectBody = { name: 'Depot', personResponsible: 'Lin Hao', phone: PHONE, address: 'Yard 3', position: { x: 114, y: 22.5 } }
/**
 * The body has no ticket number, status or creator, yet the `AddOrder` row expects all three in
 * the reply, so the service has to fill them in.
 */
const ticketBody = {
  title: 'Check the lobby sensor',
  urgency: 2 as const,
  category: 5 as const,
  spaceId: SPACE.groundFloor,
  productId: PRODUCT.envSensor,
  deviceId: DEVICE.d8,
  maintainerUserId: ACCOUNTS.operator01,
  alarmId: null,
  alarmRecord: '' as const,
  remark: 'Reads two degrees high',
  deadline: '2026-02-01',
}
/**
 * The device action and the group action in `sceneBody` share this one array. That does no harm,
 * because the sender serialises the body and does not change it.
 */
const on = [{ identifier: 'pa0', type: 1 as const, content: { value: 1 } }]
/**
 * Scene type and gateway go together: type 0 here names a real gateway, and the `EditSceneApi` row
 * switches to type 1 and `CLOUD_SCENE_GATEWAY_ID` in the same step.
 */
const sceneBody = {
  name: 'Night walk',
  sceneType: 0 as const,
  gatewayId: GATEWAY.north,
  areaId: SPACE.park,
  spaceId: SPACE.promenade,
  projectId: PARK,
  gatewayAction: [],
  sceneDeviceActions: [{ action: on, deviceId: DEVICE.d2, deviceName: 'Promenade light 02' }],
  sceneGroupActions: [{ action: on, groupId: GROUP.lawn, groupName: 'Lawn lights' }],
}
/** The seed keeps automation records as loose JSON; less their ids they are what an editor sends. */
function asSent<T>({ id: _id, projectId: _projectId, ...record }: { id: string; projectId: string }): T {
  // The rest pattern copies only the top level, so the clone is what keeps nested timers and
  // actions separate from the seed constants. The cast to `T` is not checked at run time.
  return structuredClone(record) as T
}
const calendarBody = asSent<auto.CalendarBody>(calendars[0])
const cat1Body = asSent<Parameters<typeof auto.AddCat1CalendarApi>[0]>(cat1Calendars[0])
const linkageBody = asSent<auto.LinkageBody>(linkages[0])
/**
 * Twenty is more than the seed holds of any record paged with it, so the rows can compare totals
 * and contents from a single page.
 */
const pageOf = { page: 1, limit: 20 }
const setCommand = { method: 'unicast' as const, params: { cmd: 'set' as const, aia: { await: 0 as const }, args: { dp: { pa0: 1 } } } }

/**
 * Unwraps the payload of a preparatory call so that a row can use its id or send the record back.
 * It checks neither status nor code, and `T` is only a cast, so a refused first call shows up as a
 * failure in the call that follows.
 */
async function detailOf<T>(reply: Promise<Reply>): Promise<T> {
  const r = await reply
  if (!('data' in r)) throw new Error('transport failure')
  return r.data.payload as T
}

/**
 * The first word of a row's name must be the exported function's name, since the coverage test
 * reads it; words after a space are free, as in `GetProductList by category`.
 */
const accountRows: Row[] = [
  [
    'AccountLoginApp',
    () => account.AccountLoginApp({ username: t.encrypt('business01'), password: t.encrypt('demo1234'), sysLang: 'en' }),
    loginResult,
  ],
  [
    'AccountLoginApplet',
    () => account.AccountLoginApplet({ username: t.encrypt('operator01'), password: t.encrypt('demo1234'), sysLang: 'zh' }),
    loginResult,
  ],
  ['GetUserAccountCode', () => account.GetUserAccountCode('business01'), expect.stringMatching(/^[A-Z2-9]{5}$/)],
  [
    'LoginByCellphone',
    async () => account.LoginByCellphone({ sysLang: 'en', cellphone: PHONE, code: await sms(PHONE), domain: 'example.com' }),
    loginResult,
  ],
  [
    'LoginByOncePhone',
    async () => account.LoginByOncePhone({ ...(await grant<{ openid: string; accessToken: string }>(t.sim, 'carrier', PHONE)), sysLang: 'en' }),
    loginResult,
  ],
  ['LoginByWeChatApp', async () => account.LoginByWeChatApp({ sysLang: 'en', code: await wechat('wx-union-operator01') }), loginResult],
  [
    'LoginByApple',
    async () => account.LoginByApple({ sysLang: 'en', code: (await grant(t.sim, 'apple', '001357.apple.business01')).code }),
    loginResult,
  ],
  [
    'LoginByWeChat',
    async () => account.LoginByWeChat({ sysLang: 'zh', code: await wechat('wx-union-operator01'), firstLogin: 1 }),
    expect.objectContaining({ isLogout: 0 }),
  ],
  ['GetBindPhoneStatus', () => account.GetBindPhoneStatus({ sysLang: 'en', cellphone: PHONE }), null, 9002],
  ['GetPhoneCode', () => account.GetPhoneCode({ phone: NEW_PHONE, domain: 'example.com' }), null],
  ['GetUserBindInfo', () => account.GetUserBindInfo(), { cellphone: PHONE, unionid: '', appleId: '001357.apple.business01' }],
  ['BindPhone', async () => account.BindPhone({ cellphone: NEW_PHONE, code: await sms(NEW_PHONE) }), null],
  ['UnbindPhone', async () => account.UnbindPhone({ cellphone: PHONE, code: await sms(PHONE) }), null],
  ['BindWeChat', async () => account.BindWeChat({ sysLang: 'en', code: await wechat('wx-union-new') }), null],
  ['BindWeChatApp', async () => account.BindWeChatApp({ sysLang: 'en', code: await wechat('wx-union-new') }), null],
  ['UnbindWeChat', () => account.UnbindWeChat(), null],
  ['BindAppleId', () => account.BindAppleId({ appleId: 'apple-new' }), null],
  ['UnbindAppleId', () => account.UnbindAppleId(), null],
  ['GetUserDetail', () => account.GetUserDetail(), expect.objectContaining({ id: ACCOUNTS.business01, username: 'business01', authority: 'business' })],
  ['GetUserMenus', () => account.GetUserMenus(), list({ id: text, menuCode: 'device_control', menuName: '设备监控', path: 'project/control' })],
  ['GetSpaceRoot', () => account.GetSpaceRoot(), { restrictedSpace: 0 }],
  ['UpdateUserLang', () => account.UpdateUserLang('en'), null],
  ['GetUserConfig', () => account.GetUserConfig('zh'), { theme: text }],
  ['GetLoginData', () => account.GetLoginData(), { showCompanyName: text }],
  ['GetProductList', () => account.GetProductList('en'), list({ id: PRODUCT.streetLight, name: 'Street light', category: 3, type: 'SL-200' })],
  ['GetProductList by category', () => account.GetProductList('zh', { category: 5 }), [expect.objectContaining({ id: PRODUCT.envSensor, name: '环境传感器' })]],
  [
    'GetProductByIds',
    () => account.GetProductByIds({ ids: [PRODUCT.meter, PRODUCT.gateway] }),
    [expect.objectContaining({ id: PRODUCT.meter, function: list({ identifier: 'energy' }) }), expect.objectContaining({ id: PRODUCT.gateway })],
  ],
  [
    'GetProductDetail',
    () => account.GetProductDetail(PRODUCT.streetLight),
    expect.objectContaining({ communicationType: 2, function: list({ id: text, identifier: 'brightness', type: 1, sortNo: num, content: any }) }),
  ],
  ['GetProductIcon', () => account.GetProductIcon(), list({ productId: PRODUCT.streetLight, iconConfig: 'streetLight' })],
  ['AddSpace', () => account.AddSpace(spaceBody), expect.objectContaining({ name: 'Storeroom', pid: SPACE.visitorCentre })],
  [
    'EditSpace',
    () => account.EditSpace(SPACE.lawn, { ...spaceBody, attribute: 'offSite', labelLevel: '', areaLevel: 'space.country', pid: SPACE.park, id: SPACE.lawn, status: 0 }),
    expect.objectContaining({ id: SPACE.lawn, name: 'Storeroom' }),
  ],
  ['GetSpaceDetail', () => account.GetSpaceDetail(SPACE.groundFloor), expect.objectContaining({ attribute: 'onSite', labelLevel: 'space.storey', filePath: text })],
  ['GetEnergyTotalApi', () => account.GetEnergyTotalApi(HARBOUR), { totalEnergy: num }],
  ['GetTotalByTimeApi', () => account.GetTotalByTimeApi(PARK, 'day'), [{ cumuEnergy: num }]],
  ['GetListByTimeApi', () => account.GetListByTimeApi(PARK, 'year'), list({ time: '2023', totalEnergy: num })],
  ['GetEnergyByConditionApi', () => account.GetEnergyByConditionApi(PARK, 'month', 'product'), list({ categoryId: PRODUCT.streetLight, cumuEnergy: num })],
  ['RpcContrl', () => account.RpcContrl(DEVICE.d1, setCommand), null],
  [
    'RpcBatchContrl',
    () => account.RpcBatchContrl({ deviceIds: [DEVICE.d10, DEVICE.d11], method: 'local', params: { cmd: 'set', aia: { await: 0 }, args: { dp: { pa0: 0 } } } }),
    null,
  ],
  ['GetQuvoToken', () => account.GetQuvoToken(), { token: text }],
]

/**
 * The order rows each use a different seeded ticket, so no row has to walk through the whole
 * sequence: a new order has status 0, receiving gives 1, finishing 2 and confirming 3.
 */
const mainRows: Row[] = [
  ['UserAllProjectList', () => main.UserAllProjectList(), list({ id: PARK, name: text, position: { x: num, y: num } })],
  ['GetProjectList', () => main.GetProjectList(), list({ id: HARBOUR, deviceCount: 3 })],
  ['GetProjectDetail', () => main.GetProjectDetail(PARK), expect.objectContaining({ position: { x: num, y: num } })],
  ['CreateProject', () => main.CreateProject(projectBody), expect.objectContaining({ id: text, name: 'Depot' })],
  ['EditProject', () => main.EditProject(HARBOUR, { ...projectBody, status: 0 }), expect.objectContaining({ id: HARBOUR, name: 'Depot' })],
  [
    'DeleteProject',
    async () => {
      // The row creates the project it deletes, so it relies on no seeded one. Only the reply to
      // the delete is compared with the expected payload.
      const created = await detailOf<{ id: string }>(main.CreateProject(projectBody))
      return main.DeleteProject(created.id)
    },
    null,
  ],
  ['SpaceList', () => main.SpaceList(PARK), list({ id: SPACE.park, pid: '00000000-0000-0000-0000-808080808080', isFirstOrder: true })],
  [
    'DelSpace',
    async () => main.DelSpace(PARK, (await detailOf<{ id: string }>(account.AddSpace(spaceBody))).id),
    null,
  ],
  ['GetDeviceByCategoryApi', () => main.GetDeviceByCategoryApi({ isAssign: true }), list({ ...deviceRecord, id: DEVICE.d1, position: { x: num, y: num } })],
  ['GetDeviceByProjectApi', () => main.GetDeviceByProjectApi({ gatewayId: GATEWAY.north, spaceId: SPACE.park }), list({ id: DEVICE.d5 })],
  ['GetDeviceByGatewayApi', () => main.GetDeviceByGatewayApi({ gatewayId: GATEWAY.visitorCentre }), list({ id: DEVICE.d7, mac: '8CF681C20001' })],
  ['GetDeviceByProject', () => main.GetDeviceByProject(PARK), list(deviceRecord)],
  ['EquipmentList', () => main.EquipmentList(PARK, { isGateWay: true }), list({ id: GATEWAY.north, attribute: 'offSite' })],
  [
    'GetDevilDetail',
    () => main.GetDevilDetail(PARK, DEVICE.d7),
    expect.objectContaining({ ...detail, gateway: { id: GATEWAY.visitorCentre, name: text }, fmVer: text, maker: text }),
  ],
  ['AddDevice', () => main.AddDevice(PARK, lightBody), expect.objectContaining({ id: text, mac: '5C0272B100AA', category: 3 })],
  [
    'EditDevice',
    async () => {
      // Loads the detail and sends it back with a few changes, as an edit form would. The extra
      // detail fields do no harm because `deviceFields` picks out the ones it knows. The unchanged
      // MAC is accepted because `macInUse` is given the device's own id, and with gateway and
      // product unchanged the device stays in its groups.
      const loaded = await detailOf<Parameters<typeof main.EditDevice>[2]>(main.GetDevilDetail(PARK, DEVICE.d4))
      return main.EditDevice(PARK, DEVICE.d4, { ...loaded, name: 'Promenade light 04b', isAssign: true, status: 0 })
    },
    expect.objectContaining({ id: DEVICE.d4, name: 'Promenade light 04b' }),
  ],
  ['DeleteDevice', () => main.DeleteDevice(PARK, DEVICE.d3), null],
  [
    'BatchDevice',
    () => main.BatchDevice(PARK, { devices: [{ name: 'Found 1', mac: '5C0272B10021', productId: PRODUCT.streetLight, transportType: 1, gatewayId: GATEWAY.north }] }),
    { devices: [{ name: 'Found 1', mac: '5C0272B10021', productId: PRODUCT.streetLight, status: 0 }] },
  ],
  ['GetGatewayList', () => main.GetGatewayList(PARK), list({ id: GATEWAY.north, name: text, productId: PRODUCT.gateway })],
  ['GetGatewayPaging', () => main.GetGatewayPaging({ page: 1, limit: 999, projectId: PARK, search: 'north' }), { totalRecords: 1, content: [expect.objectContaining({ id: GATEWAY.north, spaceId: text })] }],
  ['GetGatewayDetail', () => main.GetGatewayDetail(PARK, GATEWAY.north), expect.objectContaining({ ...detail, attribute: 'offSite', isOff: false })],
  [
    'AddGateway',
    () => main.AddGateway(PARK, { name: 'Lawn gateway', productId: PRODUCT.gateway, areaId: SPACE.park, spaceId: SPACE.lawn, position: { x: 113.93, y: 22.516 }, isAssign: true, attribute: 'offSite' }),
    expect.objectContaining({ id: text, name: 'Lawn gateway', attribute: 'offSite' }),
  ],
  [
    'EditGateWay',
    async () => {
      const loaded = await detailOf<Parameters<typeof main.EditGateWay>[2]>(main.GetGatewayDetail(PARK, GATEWAY.north))
      // The spread comes first so that the new name and the literal-typed fields win over the
      // loaded values.
      return main.EditGateWay(PARK, GATEWAY.north, { ...loaded, name: 'North gateway 2', isAssign: true, attribute: 'offSite' })
    },
    expect.objectContaining({ id: GATEWAY.north, name: 'North gateway 2' }),
  ],
  [
    'DeleteGateWay',
    async () => {
      // An empty `areaId` and a null `position` check that a gateway can be created without
      // either. The `as const` marks are needed only because the body sits in a variable; the
      // `AddGateway` row passes its literals inline and does without them.
      const body = { name: 'Spare', productId: PRODUCT.gateway, areaId: '', spaceId: SPACE.lawn, position: null, isAssign: true as const, attribute: 'offSite' as const }
      return main.DeleteGateWay(PARK, (await detailOf<{ id: string }>(main.AddGateway(PARK, body))).id)
    },
    null,
  ],
  [
    'GetAllOrderList',
    () => main.GetAllOrderList(PARK, { ...pageOf, category: 3 }),
    { totalRecords: 2, content: list({ id: text, ticketNum: text, title: text, status: num, space: { name: text }, device: { name: text, productId: text }, maintianer: { name: 'Zhou Min' } }) },
  ],
  ['AddOrder', () => main.AddOrder(PARK, ticketBody), expect.objectContaining({ id: text, ticketNum: text, status: 0, creator: 'Lin Hao' })],
  ['DetailOrder', () => main.DetailOrder(PARK, '7c000000-0000-4000-8000-000000000001'), expect.objectContaining({ urgency: 1, deadline: text })],
  ['ReceiveOrder', () => main.ReceiveOrder(PARK, '7c000000-0000-4000-8000-000000000001'), expect.objectContaining({ status: 1 })],
  ['FinishOrder', () => main.FinishOrder(PARK, '7c000000-0000-4000-8000-000000000002', { reply: 'Completed' }), expect.objectContaining({ status: 2, reply: 'Completed' })],
  ['ConfirmOrder', () => main.ConfirmOrder(PARK, '7c000000-0000-4000-8000-000000000003'), expect.objectContaining({ status: 3 })],
  ['DeleteOrder', () => main.DeleteOrder(PARK, '7c000000-0000-4000-8000-000000000004'), null],
  ['GetOperatorList', () => main.GetOperatorList({ label: 'maintainer' }), list({ id: ACCOUNTS.operator01, name: 'Zhou Min' })],
  [
    'GetAlarmList',
    () => main.GetAlarmList(PARK, { ...pageOf, spaceId: '', deviceName: '' }),
    paged({ id: text, exceptionCode: '02', type: num, state: num, createdAt: text, device: { name: text, productId: text }, space: { name: text } }),
  ],
]

/**
 * The numbers follow from the seed. `GATEWAY.north` has one scene, with `sidSign` '1', so a scene
 * added there gets '2', while its `sortNo` is 4 because that runs across gateways. Changing the
 * automation seed means updating these values. Lists written as plain arrays, such as the two
 * linkages sorted by name, also check the order.
 */
const autoRows: Row[] = [
  ['GetGroupPage', () => auto.GetGroupPage({ ...pageOf, spaceId: SPACE.park, orderBy: 'sortNo', orderDirection: 'ASC' }), { totalRecords: 3, content: list({ id: GROUP.promenade, gidSign: '1', sortNo: 1 }) }],
  ['GetGroupListApi', () => auto.GetGroupListApi({ spaceId: SPACE.lawn }), [expect.objectContaining({ id: GROUP.lawn }), expect.objectContaining({ id: GROUP.cellular })]],
  ['GetGroupDetailApi', () => auto.GetGroupDetailApi(GROUP.promenade), expect.objectContaining({ groupDevices: list({ deviceId: DEVICE.d1 }), gatewayId: GATEWAY.north })],
  [
    'AddGroupApi',
    () => auto.AddGroupApi({ name: 'Cellular 01', spaceId: SPACE.lawn, areaId: SPACE.park, gatewayId: CAT1_GATEWAY_ID, productId: PRODUCT.cellularLight, transportType: 8, groupDevices: [{ deviceId: DEVICE.d10 }] }),
    expect.objectContaining({ id: text, gidSign: '2', transportType: 8 }),
  ],
  ['UpdateGroupApi', () => auto.UpdateGroupApi({ id: GROUP.lawn, name: 'Lawn', groupDevices: [{ deviceId: DEVICE.d6 }] }), expect.objectContaining({ name: 'Lawn', groupDevices: [{ deviceId: DEVICE.d6 }] })],
  ['DeleteGroupApi', () => auto.DeleteGroupApi(GROUP.lawn), null],
  ['GetSceneByPageApi', () => auto.GetSceneByPageApi({ page: 1, limit: 999, gatewayId: GATEWAY.north, orderBy: 'sortNo', orderDirection: 'ASC' }), { totalRecords: 1, content: [expect.objectContaining({ id: SCENE.evening, sidSign: '1', sortNo: 1 })] }],
  [
    'GetSceneDetailApi',
    () => auto.GetSceneDetailApi(SCENE.evening),
    expect.objectContaining({ sceneType: 0, gatewayAction: [], sceneDeviceActions: [expect.objectContaining({ function: list({ identifier: 'pa0' }) })], sceneGroupActions: [expect.objectContaining({ function: expect.any(Array) })] }),
  ],
  ['AddSceneApi', () => auto.AddSceneApi(sceneBody), expect.objectContaining({ id: text, sidSign: '2', sortNo: 4 })],
  ['EditSceneApi', () => auto.EditSceneApi(SCENE.allOff, { ...sceneBody, sceneType: 1, gatewayId: CLOUD_SCENE_GATEWAY_ID, id: SCENE.allOff }), expect.objectContaining({ name: 'Night walk', gatewayId: CLOUD_SCENE_GATEWAY_ID })],
  ['DeleteSceneApi', () => auto.DeleteSceneApi(SCENE.welcome), null],
  ['GetCalendarsListApi', () => auto.GetCalendarsListApi({ projectId: PARK }), list({ id: calendars[0].id, state: 1, calendarTimer: expect.any(Array) })],
  ['GetCalendarDetailApi', () => auto.GetCalendarDetailApi(calendars[0].id), expect.objectContaining({ calendarGroupActions: [expect.objectContaining({ function: expect.any(Array) })] })],
  ['AddCalendarApi', () => auto.AddCalendarApi(calendarBody), expect.objectContaining({ id: text, projectId: PARK })],
  ['EditCalendarApi', () => auto.EditCalendarApi({ ...calendarBody, name: 'Renamed', id: calendars[1].id }), expect.objectContaining({ name: 'Renamed' })],
  ['DeleteCalendarApi', () => auto.DeleteCalendarApi(calendars[1].id), null],
  ['operatorCalendarApi', () => auto.operatorCalendarApi(calendars[0].id, 0), null],
  ['GetCat1CalendarsApi', () => auto.GetCat1CalendarsApi(), list({ id: cat1Calendars[0].id, timerList: expect.any(Array) })],
  [
    'GetCat1CalendarDetailApi',
    () => auto.GetCat1CalendarDetailApi(cat1Calendars[0].id),
    expect.objectContaining({ singleCalendarDeviceActions: [{ deviceId: DEVICE.d10, deviceName: 'Lawn cellular light 01' }], singleCalendarGroupActions: [{ groupId: GROUP.cellular, groupName: 'Cellular lights' }] }),
  ],
  ['AddCat1CalendarApi', () => auto.AddCat1CalendarApi(cat1Body), expect.objectContaining({ id: text, transportType: 8 })],
  ['EditCat1CalendarApi', () => auto.EditCat1CalendarApi({ ...cat1Body, name: 'Dawn', id: cat1Calendars[0].id }), expect.objectContaining({ name: 'Dawn' })],
  ['DeleteCat1CalendarApi', () => auto.DeleteCat1CalendarApi(cat1Calendars[0].id), null],
  ['GetLinkageListApi', () => auto.GetLinkageListApi({ ...pageOf, orderBy: 'name', orderDirection: 'ASC', projectId: PARK }), { totalRecords: 2, content: [expect.objectContaining({ name: 'Hot lobby' }), expect.objectContaining({ name: 'Lobby presence light' })] }],
  ['GetLinkageDetailApi', () => auto.GetLinkageDetailApi(linkages[0].id), expect.objectContaining({ linkageConditions: [expect.objectContaining({ rule: any, function: expect.any(Array) })], specialDay: { list: [] } })],
  ['AddLinkageApi', () => auto.AddLinkageApi(linkageBody), expect.objectContaining({ id: text, projectId: PARK })],
  ['EditLinkageApi', () => auto.EditLinkageApi({ ...linkageBody, name: 'Renamed', id: linkages[1].id }), expect.objectContaining({ name: 'Renamed' })],
  ['DeleteLinkageApi', () => auto.DeleteLinkageApi(linkages[1].id), null],
  ['operatorLinkageApi', () => auto.operatorLinkageApi(linkages[1].id, 1), null],
]

describe('every endpoint against the service', () => {
  // Each row is spread into the callback's arguments, and the `%s` takes the name as the test
  // title. Rows must run one after another, since they share `wire` and a single service state.
  it.each([...accountRows, ...mainRows, ...autoRows])('%s', async (_name, run, payload, code = 0) => {
    const reply = await run()
    if (!('data' in reply)) throw new Error('transport failure')
    expect(reply.statusCode).toBe(200)
    expect(reply.data).toMatchObject({ code })
    // Matchers inside `payload` are honoured at any depth, while plain objects and arrays must
    // match in full. A row that expects null therefore fails if the service returns a record or an
    // empty list.
    expect(reply.data.payload).toEqual(payload)
  })

  // Fails when a function is exported from one of the three endpoint modules without a row, so
  // adding an endpoint means adding its row as well.
  it('names every endpoint function in its table', () => {
    const covered = new Set([...accountRows, ...mainRows, ...autoRows].map(([name]) => name.split(' ')[0]))
    // Types leave no trace at run time, and the `typeof` filter drops exported constants, which
    // leaves the callable exports.
    const functions = [account, main, auto].flatMap((m) => Object.entries(m).filter(([, v]) => typeof v === 'function').map(([k]) => k))
    // Comparing the leftover names with an empty array makes the failure message list what is
    // missing. The check runs one way: a row whose name matches no export is not reported here.
    expect(functions.filter((f) => !covered.has(f))).toEqual([])
  })
})
