/*
 * Checks that the endpoint functions of three modules stay thin: each hands its path, data and
 * method to one sender and returns that sender's promise. The senders are mocks, so nothing goes
 * over the network. Table rows pair a call with the exact arguments its sender should receive; one
 * parametrised test runs them, and another compares the rows with what the modules export. A
 * second table puts a plain and an awkward value into path segments to check the encoding. The
 * mocks are shared by the tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the endpoint modules load with these senders in
// place of the real ones. Each mock resolves to an object carrying its own name, which lets a test
// tell whose reply came back.
vi.mock('@/utils/request', () => ({
  request: vi.fn(() => Promise.resolve({ via: 'request' })),
  baseRequest: vi.fn(() => Promise.resolve({ via: 'baseRequest' })),
  baseRequest2: vi.fn(() => Promise.resolve({ via: 'baseRequest2' })),
}))

import * as sender from '@/utils/request'
import * as account from './account'
import * as main from './index'
import * as auto from './intelligent'

type Sender = 'request' | 'baseRequest' | 'baseRequest2'
// Endpoint functions have differing signatures; the table only needs to call them.
type AnyFn = (...args: any[]) => Promise<unknown>
/**
 * The order matters: `it.each` spreads a row into the test's parameters and prints the first
 * element as the title. `sent` is the whole argument list expected at the sender, not just the
 * path.
 */
type Row = [name: string, fn: AnyFn, args: unknown[], via: Sender, sent: unknown[]]

/**
 * The same function objects the endpoint modules call. `vi.mocked` changes only their type, so
 * that `mock.calls` and `mock.results` can be read; the keys must match `Sender`, because tests
 * look a mock up by a row's `via`.
 */
const mocks = {
  request: vi.mocked(sender.request),
  baseRequest: vi.mocked(sender.baseRequest),
  baseRequest2: vi.mocked(sender.baseRequest2),
}

/**
 * Reads the row's name from the function, which works because an arrow function takes the name of
 * the constant it is assigned to. The coverage check depends on that name being equal to the
 * export's name. Arguments after `via` are gathered into `sent`: `row(fn, ['GR1'], 'request',
 * path, {}, 'GET')` expects the sender to get `path, {}, 'GET'`.
 */
const row = (fn: AnyFn, args: unknown[], via: Sender, ...sent: unknown[]): Row => [fn.name, fn, args, via, sent]

/**
 * Its content is irrelevant to the functions under test; the rows only require that equal content
 * reaches the sender. `AnyFn` lets this one object serve for differing body types.
 */
const body = { any: 'thing' }
const page = { page: 2, limit: 20 }
/**
 * Prefix for functions that put their project argument into the path; it has to agree with the
 * `'P1'` passed in their rows. The bases below use the project-relative `id/` form instead.
 */
const P = '/v1/P1'
const G = 'id/systemConfiguration/groups/group'
const S = 'id/systemConfiguration/scenes/scene'
const C = 'id/systemConfiguration/calendars/calendar'
const C1 = 'id/systemConfiguration/singleCalendars/singleCalendar'
const L = 'id/systemConfiguration/linkages/linkage'

/**
 * Calls that leave out optional arguments pin the defaults: `GetProductIcon()` must ask for
 * `operator`, and `GetTotalByTimeApi('OTHER', 'day')` must end in `day/project`. A missing query
 * or body is expected as `{}`.
 */
const accountRows: Row[] = [
  row(account.AccountLoginApp, [body], 'baseRequest', '/v1/auth/login/app', body, 'POST'),
  row(account.AccountLoginApplet, [body], 'baseRequest', '/v1/auth/login/applet', body, 'POST'),
  row(account.GetUserAccountCode, ['lin'], 'baseRequest', '/v1/auth/getUserCode/lin', {}, 'GET'),
  row(account.LoginByCellphone, [body], 'baseRequest', '/v1/auth/loginByCellphone', body, 'POST'),
  row(account.LoginByOncePhone, [body], 'baseRequest', '/v1/auth/loginBySingleSignOn', body, 'POST'),
  row(account.LoginByWeChatApp, [body], 'baseRequest', '/v1/auth/loginByWeChatApp', body, 'POST'),
  row(account.LoginByApple, [body], 'baseRequest', '/v1/auth/loginByAppleSign', body, 'POST'),
  row(account.LoginByWeChat, [body], 'baseRequest', '/v1/auth/loginByWeChatApplet', body, 'POST'),
  row(account.GetBindPhoneStatus, [body], 'baseRequest', '/v1/access/users/userAuth/isbindCellphone', body, 'POST'),
  row(account.GetPhoneCode, [body], 'baseRequest', '/v1/common/sms/authcode', body, 'POST'),
  row(account.GetUserBindInfo, [], 'request', '/v1/access/users/userAuth/checkThirdBoundStatus', {}, 'POST'),
  row(account.BindPhone, [body], 'request', '/v1/access/users/userAuth/bindCellphone', body, 'POST'),
  row(account.UnbindPhone, [body], 'request', '/v1/access/users/userAuth/unbindCellphone', body, 'POST'),
  row(account.BindWeChat, [body], 'request', '/v1/access/users/userAuth/bindWeChatApplet', body, 'POST'),
  row(account.BindWeChatApp, [body], 'request', '/v1/access/users/userAuth/bindWeChatApp', body, 'POST'),
  row(account.UnbindWeChat, [], 'request', '/v1/access/users/userAuth/unbindWeChat', {}, 'POST'),
  row(account.BindAppleId, [body], 'request', '/v1/access/users/userAuth/bindAppleId', body, 'POST'),
  row(account.UnbindAppleId, [], 'request', '/v1/access/users/userAuth/unbindAppleId', {}, 'POST'),
  row(account.GetUserDetail, [], 'request', '/v1/access/users/user/base/info', {}, 'GET'),
  row(account.GetUserMenus, [], 'request', '/v1/access/menus/menulist/list', {}, 'GET'),
  row(account.GetSpaceRoot, [], 'baseRequest2', '/v1/operators/user/restrictedSpace', {}, 'GET'),
  row(account.UpdateUserLang, ['en'], 'request', '/v1/access/users/userConfig/updateLang', { lang: 'en' }, 'POST'),
  row(account.GetUserConfig, ['zh'], 'request', '/v1/access/users/userConfig/getConfig/zh', {}, 'GET'),
  row(account.GetLoginData, [], 'request', '/v1/client/clientFeatureCfg/getFeatureCfg', {}, 'GET'),
  row(account.GetProductList, ['en'], 'request', '/v1/products/findProductList/en', {}, 'GET'),
  row(account.GetProductList, ['zh', { category: 3 }], 'request', '/v1/products/findProductList/zh', { category: 3 }, 'GET'),
  row(account.GetProductByIds, [{ ids: ['a'] }], 'request', '/v1/products/find', { ids: ['a'] }, 'POST'),
  row(account.GetProductDetail, ['PR1'], 'request', '/v1/products/PR1', {}, 'GET'),
  row(account.GetProductIcon, [], 'request', '/v1/product/icon/config/getProductIcons/operator', {}, 'GET'),
  row(account.GetProductIcon, ['brand'], 'request', '/v1/product/icon/config/getProductIcons/brand', {}, 'GET'),
  row(account.AddSpace, [body], 'request', 'id/areas/space', body, 'POST'),
  row(account.EditSpace, ['SP1', body], 'request', 'id/areas/space/SP1', body, 'PUT'),
  row(account.GetSpaceDetail, ['SP1'], 'request', 'id/areas/area/SP1', {}, 'GET'),
  // The project argument is ignored: the project-relative path takes the stored project.
  row(account.GetEnergyTotalApi, ['OTHER'], 'request', 'id/energy/cumulativeTotalEnergy', {}, 'GET'),
  row(account.GetTotalByTimeApi, ['OTHER', 'day'], 'request', 'id/energy/currCumuEnergy/day/project', {}, 'GET'),
  row(account.GetTotalByTimeApi, ['OTHER', 'hour', 'space'], 'request', 'id/energy/currCumuEnergy/hour/space', {}, 'GET'),
  row(account.GetListByTimeApi, ['OTHER', 'year'], 'request', 'id/energy/energyList/year/project', {}, 'GET'),
  row(account.GetListByTimeApi, ['OTHER', 'month', 'product'], 'request', 'id/energy/energyList/month/product', {}, 'GET'),
  row(account.GetEnergyByConditionApi, ['P1', 'month', 'product'], 'request', `${P}/energy/currCumuEnergy/month/product`, {}, 'GET'),
  // Without options RpcContrl hands on options that lack showToast, so a transport failure toasts.
  row(account.RpcContrl, ['D1'], 'request', 'id/rpc/rpcContrl/D1', {}, 'POSt', {}),
  row(account.RpcContrl, ['D1', body], 'request', 'id/rpc/rpcContrl/D1', body, 'POSt', {}),
  row(account.RpcContrl, ['D1', body, { showToast: false }], 'request', 'id/rpc/rpcContrl/D1', body, 'POSt', { showToast: false }),
  // RpcBatchContrl leaves the default options (showToast true): no toast.
  row(account.RpcBatchContrl, [body], 'request', 'id/rpc/batchRpcContrl', body, 'POSt'),
  row(account.GetQuvoToken, [], 'request', '/v1/quvo', {}, 'GET'),
]

/**
 * An expected `undefined` in the data position is different from `{}`: it pins a function that
 * hands on no data when called without any, as `SpaceList` does, and swapping one for the other
 * fails the row.
 */
const mainRows: Row[] = [
  row(main.UserAllProjectList, [], 'request', '/v1/access/project/allList', undefined, 'GET'),
  row(main.GetProjectList, [], 'request', '/v1/access/project/projectStateList', {}, 'GET'),
  row(main.GetProjectDetail, ['P1'], 'request', '/v1/access/project/P1', {}, 'GET'),
  row(main.CreateProject, [body], 'request', '/v1/access/project', body, 'POST'),
  row(main.EditProject, ['P1', body], 'request', '/v1/access/project/P1', body, 'PUT'),
  row(main.DeleteProject, ['P1'], 'request', '/v1/access/project/P1', {}, 'DELETE'),
  row(main.SpaceList, ['P1'], 'request', `${P}/areas/space/project/list`, undefined, 'GET'),
  row(main.DelSpace, ['P1', 'SP1'], 'request', `${P}/areas/space/SP1`, {}, 'DELETE'),
  row(main.GetDeviceByCategoryApi, [{ isAssign: true }], 'request', 'id/devices/device/deviceList/category', { isAssign: true }, 'GET'),
  row(main.GetDeviceByProjectApi, [], 'request', 'id/devices/device/project/deviceList', {}, 'GET'),
  row(main.GetDeviceByGatewayApi, [{ gatewayId: 'G1' }], 'request', 'id/devices/device/gateway/deviceList', { gatewayId: 'G1' }, 'GET'),
  row(main.GetDeviceByProject, ['P1'], 'request', `${P}/devices/device/project/deviceList`, undefined, 'GET'),
  row(main.EquipmentList, ['P1', { isGateWay: false }], 'request', `${P}/devices/device/project/deviceListV2`, { isGateWay: false }, 'GET'),
  row(main.GetDevilDetail, ['P1', 'D1'], 'request', `${P}/devices/device/D1/moreInfo`, {}, 'GET'),
  row(main.AddDevice, ['P1', body], 'request', `${P}/devices/device/`, body, 'POST'),
  row(main.EditDevice, ['P1', 'D1', body], 'request', `${P}/devices/device/D1`, body, 'PUT'),
  row(main.DeleteDevice, ['P1', 'D1'], 'request', `${P}/devices/device/D1`, {}, 'DELETE'),
  row(main.BatchDevice, ['P1', body], 'request', `${P}/devices/device/batch`, body, 'POST'),
  row(main.GetGatewayList, ['P1'], 'request', `${P}/devices/gateway/ptoject/gatewayList`, {}, 'GET'),
  row(main.GetGatewayPaging, [page], 'request', 'id/devices/gateway', page, 'GET'),
  row(main.GetGatewayDetail, ['P1', 'G1'], 'request', `${P}/devices/gateway/G1/moreInfo`, {}, 'GET'),
  row(main.AddGateway, ['P1', body], 'request', `${P}/devices/gateway`, body, 'POST'),
  row(main.EditGateWay, ['P1', 'G1', body], 'request', `${P}/devices/gateway/G1`, body, 'PUT'),
  row(main.DeleteGateWay, ['P1', 'G1'], 'request', `${P}/devices/gateway/G1`, {}, 'DELETE'),
  row(main.GetAllOrderList, ['P1', page], 'request', `${P}/tickets`, page, 'GET'),
  row(main.AddOrder, ['P1', body], 'request', `${P}/tickets`, body, 'POST'),
  row(main.DetailOrder, ['P1', 'T1'], 'request', `${P}/tickets/T1`, {}, 'GET'),
  row(main.ReceiveOrder, ['P1', 'T1'], 'request', `${P}/tickets/T1/adopt`, {}, 'PUT'),
  row(main.FinishOrder, ['P1', 'T1', { reply: 'Completed' }], 'request', `${P}/tickets/T1/finish`, { reply: 'Completed' }, 'PUT'),
  row(main.ConfirmOrder, ['P1', 'T1'], 'request', `${P}/tickets/T1/comfirm`, {}, 'PUT'),
  row(main.DeleteOrder, ['P1', 'T1'], 'request', `${P}/tickets/T1`, {}, 'DELETE'),
  row(main.GetOperatorList, [{ label: 'maintainer' }], 'request', '/v1/operators/operator/list', { label: 'maintainer' }, 'GET'),
  row(main.GetAlarmList, ['P1', page], 'request', `${P}/alarms`, page, 'GET'),
]

/**
 * Updates come in two shapes. `EditSceneApi` takes the id as its own argument, while the group,
 * calendar and linkage updates read it from the body, where it must also remain: `{ id: 'CA1' }`
 * goes to `/CA1` and is sent whole. The calendar start/stop call is tried with both 0 and 1, so a
 * falsy 0 that got dropped from the query string would show.
 */
const autoRows: Row[] = [
  row(auto.GetGroupPage, [page], 'request', G, page, 'GET'),
  row(auto.GetGroupListApi, [], 'request', `${G}/project/groupList`, {}, 'GET'),
  row(auto.GetGroupDetailApi, ['GR1'], 'request', `${G}/GR1`, {}, 'GET'),
  row(auto.AddGroupApi, [body], 'request', G, body, 'POST'),
  row(auto.UpdateGroupApi, [{ id: 'GR1', name: 'n' }], 'request', `${G}/GR1`, { id: 'GR1', name: 'n' }, 'PUT'),
  row(auto.DeleteGroupApi, ['GR1'], 'request', `${G}/GR1`, {}, 'DELETE'),
  row(auto.GetSceneByPageApi, [page], 'request', S, page, 'GET'),
  row(auto.GetSceneDetailApi, ['SC1'], 'request', `${S}/SC1`, {}, 'GET'),
  row(auto.AddSceneApi, [body], 'request', S, body, 'POSt'),
  row(auto.EditSceneApi, ['SC1', body], 'request', `${S}/SC1`, body, 'PUT'),
  row(auto.DeleteSceneApi, ['SC1'], 'request', `${S}/SC1`, {}, 'DELETE'),
  row(auto.GetCalendarsListApi, [{ projectId: 'P1' }], 'request', `${C}/project/calendarList`, { projectId: 'P1' }, 'GET'),
  row(auto.GetCalendarDetailApi, ['CA1'], 'request', `${C}/CA1`, {}, 'GET'),
  row(auto.AddCalendarApi, [body], 'request', C, body, 'POSt'),
  row(auto.EditCalendarApi, [{ id: 'CA1' }], 'request', `${C}/CA1`, { id: 'CA1' }, 'PUT'),
  row(auto.DeleteCalendarApi, ['CA1'], 'request', `${C}/CA1`, {}, 'DELETE'),
  row(auto.operatorCalendarApi, ['CA1', 0], 'request', `${C}/startStop/CA1?active=0`, {}, 'PUT'),
  row(auto.operatorCalendarApi, ['CA1', 1], 'request', `${C}/startStop/CA1?active=1`, {}, 'PUT'),
  row(auto.GetCat1CalendarsApi, [], 'request', `${C1}/project/calendarList`, {}, 'GET'),
  row(auto.GetCat1CalendarDetailApi, ['CC1'], 'request', `${C1}/CC1`, {}, 'GET'),
  row(auto.AddCat1CalendarApi, [body], 'request', C1, body, 'POSt'),
  row(auto.EditCat1CalendarApi, [{ id: 'CC1' }], 'request', `${C1}/CC1`, { id: 'CC1' }, 'PUT'),
  row(auto.DeleteCat1CalendarApi, ['CC1'], 'request', `${C1}/CC1`, {}, 'DELETE'),
  row(auto.GetLinkageListApi, [page], 'request', L, page, 'GET'),
  row(auto.GetLinkageDetailApi, ['LI1'], 'request', `${L}/LI1`, {}, 'GET'),
  row(auto.AddLinkageApi, [body], 'request', L, body, 'POSt'),
  row(auto.EditLinkageApi, [{ id: 'LI1' }], 'request', `${L}/LI1`, { id: 'LI1' }, 'PUT'),
  row(auto.DeleteLinkageApi, ['LI1'], 'request', `${L}/LI1`, {}, 'DELETE'),
  row(auto.operatorLinkageApi, ['LI1', 1], 'request', `${L}/startStop/LI1?active=1`, {}, 'PUT'),
]

/**
 * Feeds both the sending test and the coverage check, so a new table counts for either only once
 * it is added here.
 */
const allRows = [...accountRows, ...mainRows, ...autoRows]

// `mockClear` forgets calls and results but keeps the implementations. Tests can therefore count
// from zero and treat index 0 as their own first call, while the mocks still resolve as set up
// above.
beforeEach(() => {
  for (const m of Object.values(mocks)) m.mockClear()
})

describe('endpoint functions', () => {
  it.each(allRows)('%s sends through its sender with the given path, data and method', async (_n, fn, args, via, sent) => {
    // Deliberately not awaited: the identity check further down needs the promise object itself,
    // not its value.
    const reply = fn(...args)
    expect(mocks[via]).toHaveBeenCalledTimes(1)
    // `toEqual` compares array lengths too, so a surplus argument fails just as a wrong one does.
    // This is how the `RpcBatchContrl` row shows that no options are passed, while the `RpcContrl`
    // rows demand a fourth argument, `{}` when the caller gave none.
    expect(mocks[via].mock.calls[0]).toEqual(sent)
    // Catches a function that also goes through another sender: for a `request` row, `baseRequest`
    // and `baseRequest2` must both have no calls.
    for (const [name, m] of Object.entries(mocks)) if (name !== via) expect(m).not.toHaveBeenCalled()
    // The sender's promise comes back unchanged: nothing is tested or caught on the way.
    expect(reply).toBe(mocks[via].mock.results[0].value)
    // The mock names itself in its reply, so `GetSpaceRoot`, for instance, has to resolve to `{
    // via: 'baseRequest2' }`.
    await expect(reply).resolves.toEqual({ via })
  })

  it('covers every exported function of the three tables', () => {
    // Only functions need a row. The `typeof` filter drops constants such as `PHONE_BOUND_CODE`,
    // and interfaces and types do not exist at run time.
    const exported = [account, main, auto].flatMap((m) =>
      Object.entries(m).filter(([, v]) => typeof v === 'function').map(([k]) => k),
    )
    // One row is enough to count a function as tested, and a set absorbs the repeats of those with
    // several, such as `GetProductList`.
    const tested = new Set(allRows.map(([name]) => name))
    // Comparing the leftovers with an empty list, rather than comparing two counts, makes a
    // failure print the names of the functions that still need a row.
    expect(exported.filter((name) => !tested.has(name))).toEqual([])
  })

  it('a rejection of the sender reaches the caller untouched', async () => {
    const failure = { statusCode: 500 }
    // The rejection applies to the next call only; after that the mock falls back to its resolving
    // implementation.
    mocks.baseRequest.mockRejectedValueOnce(failure)
    // `toBe` checks identity, so copying the failure or wrapping it in an `Error` on the way would
    // fail here. Callers receive the very object the sender rejected with, including its
    // `statusCode`.
    await expect(account.AccountLoginApp({ username: 'u', password: 'p', sysLang: 'en' })).rejects.toBe(failure)
  })
})

describe('path values', () => {
  // Made of characters that would alter the URL if sent raw: `/` would open another segment, `?`
  // would start the query and `#` the fragment. The `%` must be escaped too, or it would read as
  // the start of an escape sequence.
  const hostile = 'a/b?c#d%e f'
  // Must not occur in the fixed text of a path, because the test below replaces its first
  // occurrence to build the expected result.
  const plain = 'VALUE'
  // Each row fills `value` into one path segment; the other arguments are fixed.
  const filled: Array<[name: string, fn: AnyFn, args: (value: string) => unknown[], via: Sender]> = [
    ['GetUserAccountCode', account.GetUserAccountCode, (v) => [v], 'baseRequest'],
    ['GetUserConfig', account.GetUserConfig, (v) => [v], 'request'],
    ['GetProductList', account.GetProductList, (v) => [v], 'request'],
    ['GetProductDetail', account.GetProductDetail, (v) => [v], 'request'],
    ['GetProductIcon', account.GetProductIcon, (v) => [v], 'request'],
    ['EditSpace', account.EditSpace, (v) => [v, {}], 'request'],
    ['GetSpaceDetail', account.GetSpaceDetail, (v) => [v], 'request'],
    ['GetTotalByTimeApi range', account.GetTotalByTimeApi, (v) => ['P', v], 'request'],
    ['GetListByTimeApi dimension', account.GetListByTimeApi, (v) => ['P', 'day', v], 'request'],
    ['GetEnergyByConditionApi project', account.GetEnergyByConditionApi, (v) => [v, 'day', 'space'], 'request'],
    ['RpcContrl', account.RpcContrl, (v) => [v], 'request'],
    ['GetProjectDetail', main.GetProjectDetail, (v) => [v], 'request'],
    ['EditProject', main.EditProject, (v) => [v, {}], 'request'],
    ['DeleteProject', main.DeleteProject, (v) => [v], 'request'],
    ['SpaceList', main.SpaceList, (v) => [v], 'request'],
    ['DelSpace project', main.DelSpace, (v) => [v, 'S'], 'request'],
    ['DelSpace space', main.DelSpace, (v) => ['P', v], 'request'],
    ['GetDevilDetail device', main.GetDevilDetail, (v) => ['P', v], 'request'],
    ['EditDevice project', main.EditDevice, (v) => [v, 'D', {}], 'request'],
    ['DeleteDevice device', main.DeleteDevice, (v) => ['P', v], 'request'],
    ['AddDevice project', main.AddDevice, (v) => [v, {}], 'request'],
    ['GetGatewayDetail gateway', main.GetGatewayDetail, (v) => ['P', v], 'request'],
    ['EditGateWay gateway', main.EditGateWay, (v) => ['P', v, {}], 'request'],
    ['DetailOrder order', main.DetailOrder, (v) => ['P', v], 'request'],
    ['FinishOrder order', main.FinishOrder, (v) => ['P', v, { reply: '' }], 'request'],
    ['GetAlarmList project', main.GetAlarmList, (v) => [v, {}], 'request'],
    ['GetGroupDetailApi', auto.GetGroupDetailApi, (v) => [v], 'request'],
    ['UpdateGroupApi body id', auto.UpdateGroupApi, (v) => [{ id: v }], 'request'],
    ['EditSceneApi', auto.EditSceneApi, (v) => [v, {}], 'request'],
    ['EditCalendarApi body id', auto.EditCalendarApi, (v) => [{ id: v }], 'request'],
    ['operatorCalendarApi', auto.operatorCalendarApi, (v) => [v, 1], 'request'],
    ['EditCat1CalendarApi body id', auto.EditCat1CalendarApi, (v) => [{ id: v }], 'request'],
    ['EditLinkageApi body id', auto.EditLinkageApi, (v) => [{ id: v }], 'request'],
    ['operatorLinkageApi', auto.operatorLinkageApi, (v) => [v, 0], 'request'],
  ]

  // Each function is called twice with only the value changed, so the plain path serves as the
  // template for the other and the table needs no expected paths.
  it.each(filled)('%s fills its value as one encoded segment', (_n, fn, args, via) => {
    fn(...args(plain))
    fn(...args(hostile))
    // Call 0 used the plain value and call 1 the awkward one; only the first argument, the path,
    // is taken from each. The order of the two calls above therefore matters.
    const [[plainPath], [hostilePath]] = mocks[via].mock.calls as unknown as Array<[string]>
    // Needed for the next check to mean anything: if a function ignored its value, both paths
    // would be equal, the replacement would change nothing and the comparison would still pass.
    expect(plainPath).toContain(plain)
    // The whole path is compared, so text around the value must stay as it was:
    // `id/areas/area/VALUE` becomes `id/areas/area/a%2Fb%3Fc%23d%25e%20f`. In the start/stop calls
    // the `?active=` that follows the value has to remain a real query, unescaped.
    expect(hostilePath).toBe(plainPath.replace(plain, 'a%2Fb%3Fc%23d%25e%20f'))
  })
})
