// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decodeCategoryPayload } from '@/utils/compact'
import { GROUP, SCENE } from '../seed/automation.ts'
import { DEVICE, GATEWAY } from '../seed/devices.ts'
import { CAT1_GATEWAY_ID, CLOUD_SCENE_GATEWAY_ID, HARBOUR, PARK } from '../seed/index.ts'
import { PRODUCT } from '../seed/products.ts'
import { SPACE } from '../seed/spaces.ts'
import { startSim, type RunningSim } from '../server.ts'
import { clientFor, type Client } from '../shared/testkit.ts'

/**
 * Nearly all requests go to the seeded PARK project. HARBOUR serves only as the project that
 * operator01 may not see.
 */
const P = `/v1/${PARK}`
const AUTO = `${P}/systemConfiguration`

let sim: RunningSim
let api: Client

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide. The address is
  // then read from `sim.url`.
  sim = await startSim({ port: 0 })
})
afterAll(() => sim.close())
beforeEach(async () => {
  // One server serves the whole file, so the data goes back to the seed before each test. The
  // fixed ids, totals and sort numbers expected below hold only because of this.
  sim.state.reset()
  api = await clientFor(sim)
})

/**
 * A body the service accepts, with `over` replacing single fields, so a refusal further down has
 * just one cause. The MAC is in lower case and `areaId` is empty on purpose: the first test checks
 * what the service makes of them.
 */
const light = (over: Record<string, unknown> = {}) => ({
  name: 'Promenade light 05',
  mac: '5c0272b100aa',
  gatewayId: GATEWAY.north,
  category: 3,
  productId: PRODUCT.streetLight,
  areaId: '',
  spaceId: SPACE.promenade,
  position: { x: 113.931, y: 22.5203 },
  transportType: 2,
  isAssign: true,
  ...over,
})

type Named = { id: string; name: string }
const ids = (list: Array<{ id: string }>) => list.map((x) => x.id)

describe('writes are seen by later reads', () => {
  it('a device added, edited and deleted shows in every list that holds it', async () => {
    const added = await api.post<Named & { mac: string; areaId: string }>(`${P}/devices/device/`, light())
    // The MAC comes back in upper case, and the empty `areaId` has been filled with the park, the
    // space above the promenade.
    expect(added.body).toMatchObject({ code: 0, payload: { mac: '5C0272B100AA', areaId: SPACE.park } })
    const id = added.body.payload.id
    // Run once after the add and once after the delete, so the same four lists must gain and then
    // lose the device. `inSpace` asks for the park although the device sits in the promenade,
    // which also proves that the filter reaches lower spaces.
    const lists = async () => ({
      project: ids((await api.get<Named[]>(`${P}/devices/device/project/deviceList`)).body.payload),
      gateway: ids((await api.get<Named[]>(`${P}/devices/device/gateway/deviceList`, { gatewayId: GATEWAY.north })).body.payload),
      inSpace: ids((await api.get<Named[]>(`${P}/devices/device/project/deviceList`, { spaceId: SPACE.park })).body.payload),
      category: ids(decodeCategoryPayload((await api.get(`${P}/devices/device/deviceList/category`, { isAssign: true })).body.payload) as Named[]),
    })
    for (const seen of Object.values(await lists())) expect(seen).toContain(id)

    const loaded = (await api.get<Record<string, unknown>>(`${P}/devices/device/${id}/moreInfo`)).body.payload
    expect(loaded).toMatchObject({ spaceResponseDtos: [{ id: SPACE.park }, { id: SPACE.promenade }], gateway: { id: GATEWAY.north } })
    // The loaded record is sent back whole, with read-only extras such as `gateway` and
    // `spaceResponseDtos`, so the service has to accept them. `areaId` is emptied again because
    // the device moves to another space.
    const edited = await api.put(`${P}/devices/device/${id}`, { ...loaded, name: 'Renamed', spaceId: SPACE.lawn, areaId: '', status: 0 })
    expect(edited.body.code).toBe(0)
    const inLawn = (await api.get<Named[]>(`${P}/devices/device/project/deviceList`, { spaceId: SPACE.lawn })).body.payload
    expect(inLawn.find((d) => d.id === id)?.name).toBe('Renamed')

    expect((await api.delete(`${P}/devices/device/${id}`)).body.code).toBe(0)
    for (const seen of Object.values(await lists())) expect(seen).not.toContain(id)
    expect((await api.get(`${P}/devices/device/${id}/moreInfo`)).status).toBe(404)
  })

  it('a deleted device leaves its groups, scenes, schedules and rules', async () => {
    await api.delete(`${P}/devices/device/${DEVICE.d1}`)
    const group = (await api.get<{ groupDevices: Array<{ deviceId: string }> }>(`${AUTO}/groups/group/${GROUP.promenade}`)).body.payload
    // The other members stay, in their old order.
    expect(group.groupDevices.map((m) => m.deviceId)).toEqual([DEVICE.d2, DEVICE.d3, DEVICE.d4])
    const scene = (await api.get<{ sceneDeviceActions: unknown[] }>(`${AUTO}/scenes/scene/${SCENE.evening}`)).body.payload
    // The scene itself can still be read; only its device actions are gone.
    expect(scene.sceneDeviceActions).toEqual([])
  })

  it('a new group takes the lowest free sign on its gateway and the next sort number', async () => {
    // Frees sign 1 on the north gateway, which the first new group should then take.
    await api.delete(`${AUTO}/groups/group/${GROUP.promenade}`)
    const body = { name: 'North 1', spaceId: SPACE.promenade, areaId: SPACE.park, gatewayId: GATEWAY.north, productId: PRODUCT.streetLight, transportType: 2 }
    const made = await api.post<{ id: string; gidSign: string; sortNo: number }>(`${AUTO}/groups/group`, { ...body, groupDevices: [{ deviceId: DEVICE.d1 }] })
    // Three groups are seeded and one has just been deleted, so a number based on the count would
    // be 3. The expected 4 shows that numbering goes on after the highest one left.
    expect(made.body.payload).toMatchObject({ gidSign: '1', sortNo: 4 })
    const again = await api.post<{ gidSign: string }>(`${AUTO}/groups/group`, { ...body, groupDevices: [{ deviceId: DEVICE.d2 }] })
    // The second group gets 3 rather than 2, because a seeded group on this gateway still holds
    // sign 2.
    expect(again.body.payload.gidSign).toBe('3')
    const listed = (await api.get<Array<{ id: string }>>(`${AUTO}/groups/group/project/groupList`, { gatewayId: GATEWAY.north })).body.payload
    expect(ids(listed)).toContain(made.body.payload.id)
  })

  it('a deleted group and scene leave the automation that named them', async () => {
    await api.delete(`${AUTO}/groups/group/${GROUP.promenade}`)
    await api.delete(`${AUTO}/scenes/scene/${SCENE.welcome}`)
    const allOff = (await api.get<{ sceneGroupActions: Array<{ groupId: string }> }>(`${AUTO}/scenes/scene/${SCENE.allOff}`)).body.payload
    // An exact match, so the action for the cellular group must survive while the one for the
    // deleted group goes.
    expect(allOff.sceneGroupActions.map((g) => g.groupId)).toEqual([GROUP.cellular])
    const schedules = (await api.get<Array<{ calendarSceneActions: unknown[]; calendarGroupActions: unknown[] }>>(`${AUTO}/calendars/calendar/project/calendarList`)).body.payload
    expect(schedules.every((c) => c.calendarSceneActions.length === 0 && c.calendarGroupActions.length === 0)).toBe(true)
  })

  it('switching a schedule or rule on and off shows in its list', async () => {
    const list = `${AUTO}/linkages/linkage`
    // Ordering by name makes the first entry the same on each run; the check below makes sure it
    // starts switched off.
    const [hot] = (await api.get<{ content: Array<{ id: string; state: number }> }>(list, { page: 1, limit: 20, orderBy: 'name' })).body.payload.content
    expect(hot.state).toBe(0)
    expect((await api.put(`${list}/startStop/${hot.id}?active=1`)).body.code).toBe(0)
    const after = (await api.get<{ content: Array<{ id: string; state: number }> }>(list, { page: 1, limit: 20 })).body.payload.content
    // Looked up by id, since this request names no order and the entry may stand elsewhere.
    expect(after.find((l) => l.id === hot.id)?.state).toBe(1)
    // `active` has to be a number the service knows; a word is refused with code 1.
    expect((await api.put(`${list}/startStop/${hot.id}?active=yes`)).body.code).toBe(1)
  })

  it('a created project belongs to its creator only, and goes when deleted', async () => {
    const body = { name: 'Depot', personResponsible: '', phone: '', address: '', position: { x: 114, y: 22 } }
    const made = await api.post<{ id: string }>('/v1/access/project', body)
    const id = made.body.payload.id
    expect(ids((await api.get<Named[]>('/v1/access/project/allList')).body.payload)).toContain(id)
    const operator = await clientFor(sim, 'operator01')
    expect(ids((await operator.get<Named[]>('/v1/access/project/allList')).body.payload)).not.toContain(id)
    // The list merely leaves the project out for another user, while asking for it by id is
    // refused outright with 403.
    expect((await operator.get(`/v1/access/project/${id}`)).status).toBe(403)
    expect((await api.delete(`/v1/access/project/${id}`)).body.code).toBe(0)
    expect(ids((await api.get<Named[]>('/v1/access/project/allList')).body.payload)).not.toContain(id)
  })

  // Status 0 pending, 1 processing, 2 unconfirmed, 3 completed.
  it.each([
    ['adopt', 1, 0, 1],
    ['finish', 2, 1, 2],
    ['comfirm', 3, 2, 3],
    ['adopt', 2, 1, 'refused'],
    ['finish', 1, 0, 'refused'],
    ['comfirm', 1, 0, 'refused'],
    ['comfirm', 4, 3, 'refused'],
  ] as const)('%s on ticket %i in status %i: %s', async (move, n, from, to) => {
    // `n` is the last digit of a seeded ticket id, so ticket 2 ends in 2. Each move accepts a
    // single starting status: `adopt` takes ticket 1 from 0 to 1, but is refused on ticket 2,
    // which is already at 1.
    const id = `7c000000-0000-4000-8000-00000000000${n}`
    const r = await api.put<{ status: number }>(`${P}/tickets/${id}/${move}`, { reply: 'Completed' })
    // Read back with a second request, so a refused move is shown to have stored nothing and an
    // accepted one to have been kept.
    const now = (await api.get<{ status: number }>(`${P}/tickets/${id}`)).body.payload.status
    if (to === 'refused') {
      expect(r.body.code).toBe(1)
      expect(now).toBe(from)
    } else {
      expect(r.body).toMatchObject({ code: 0, payload: { status: to } })
      expect(now).toBe(to)
    }
  })
})

describe('paged lists', () => {
  // The empty `spaceId` and `deviceName` must count as no filter, or the totals below would not
  // reach all seven alarms. `query` is spread last and can replace both.
  const alarms = (query: Record<string, unknown>) =>
    api.get<{ totalRecords: number; content: Array<{ id: string; createdAt: string }> }>(`${P}/alarms`, { spaceId: '', deviceName: '', ...query })

  it('pages through newest first, keeping the total', async () => {
    const first = (await alarms({ page: 1, limit: 3 })).body.payload
    const third = (await alarms({ page: 3, limit: 3 })).body.payload
    // Seven alarms at three a page give 3, 3 and 1.
    expect(first.totalRecords).toBe(7)
    expect(first.content).toHaveLength(3)
    expect(third.content).toHaveLength(1)
    const all = [...first.content, ...(await alarms({ page: 2, limit: 3 })).body.payload.content, ...third.content]
    // Seven different ids over the three pages mean that no alarm is repeated or skipped where one
    // page meets the next.
    expect(new Set(ids(all)).size).toBe(7)
    // `map` makes a new array each time, so sorting the copy does not disturb the order being
    // checked.
    expect(all.map((a) => a.createdAt)).toEqual([...all.map((a) => a.createdAt)].sort().reverse())
    // A page past the end is no error: it is empty and still carries the full total.
    expect((await alarms({ page: 9, limit: 3 })).body.payload).toEqual({ totalRecords: 7, content: [] })
  })

  it.each([
    ['a space and everything below it', { spaceId: SPACE.park }, 5],
    ['part of a device name, any case', { deviceName: ' PROMENADE ' }, 3],
    ['the product category of the device', { type: 2 }, 1],
    ['a range of days, the last one whole', { createdAtStart: '2025-11-30T16:00:00.000Z', createdAtEnd: '2025-12-11T16:00:00.000Z' }, 2],
  ])('filters alarms by %s', async (_n, query, total) => {
    // The limit of 20 is above the seven seeded alarms, so only the filter decides the total. The
    // spaces around PROMENADE must be trimmed. The date bounds, at 16:00 UTC, are midnight in
    // UTC+8: they name 1 to 12 December there, and the twelfth counts in full.
    expect((await alarms({ page: 1, limit: 20, ...query })).body.payload.totalRecords).toBe(total)
  })

  it.each([
    ['sortNo', 'ASC', ['Promenade lights', 'Lawn lights', 'Cellular lights']],
    ['sortNo', 'DESC', ['Cellular lights', 'Lawn lights', 'Promenade lights']],
    ['name', 'ASC', ['Cellular lights', 'Lawn lights', 'Promenade lights']],
  ])('orders groups by %s %s', async (orderBy, orderDirection, names) => {
    const page = (await api.get<{ content: Named[] }>(`${AUTO}/groups/group`, { page: 1, limit: 20, orderBy, orderDirection })).body.payload
    expect(page.content.map((g) => g.name)).toEqual(names)
  })

  it.each([
    ['a page below 1 as the first', { page: 0, limit: 2 }, 2],
    ['a limit below 1 as one entry', { page: 1, limit: -5 }, 1],
    ['text as the defaults', { page: 'x', limit: 'y' }, 3],
  ])('reads %s', async (_n, query, count) => {
    // The seed has three groups. Page 0 with limit 2 therefore shows two, limit -5 is raised to 1,
    // and the default limit must be large enough to show all three. The total stays 3 throughout.
    const page = (await api.get<{ totalRecords: number; content: unknown[] }>(`${AUTO}/groups/group`, query)).body.payload
    expect(page).toMatchObject({ totalRecords: 3 })
    expect(page.content).toHaveLength(count)
  })
})

describe('what the service refuses', () => {
  // [what, account, method, path, body, status, code]
  it.each([
    ['a project it cannot see', 'operator01', 'GET', `/v1/${HARBOUR}/areas/space/project/list`, undefined, 403],
    ['an unknown record', 'business01', 'GET', `${AUTO}/scenes/scene/nope`, undefined, 404],
    ['a project from a non-business account', 'operator01', 'POST', '/v1/access/project', { name: 'X', position: { x: 1, y: 2 } }, 403],
    ['a space edit with a read-only menu', 'operator01', 'POST', `${P}/areas/space`, { name: 'X', attribute: 'offSite' }, 403],
    ['a schedule with a read-only menu (permission 2)', 'operator01', 'DELETE', `${AUTO}/calendars/calendar/ca100000-0000-4000-8000-000000000001`, {}, 403],
    ['a cellular schedule with a read-only menu (null)', 'operator01', 'DELETE', `${AUTO}/singleCalendars/singleCalendar/cc100000-0000-4000-8000-000000000001`, {}, 403],
    ['an order submission with a read-only menu', 'operator01', 'PUT', `${P}/tickets/7c000000-0000-4000-8000-000000000003/comfirm`, {}, 403],
  ])('%s', async (_what, username, method, path, body, status) => {
    const client = await clientFor(sim, username)
    const verb = method.toLowerCase() as 'get' | 'post' | 'put' | 'delete'
    // The bodies are kept valid or minimal because the permission comes first: the space route,
    // for one, checks the menu before it reads any field.
    const r = await client[verb](path, body as Record<string, unknown>)
    // Missing rights and unknown records show in the HTTP status as well as in code 1. The rule
    // violations in the next table answer with status 200 and code 1 instead.
    expect(r.status).toBe(status)
    expect(r.body.code).toBe(1)
    expect(r.body.message).not.toBe('')
  })

  it('lets operator01 change what its menu leaves writable', async () => {
    const operator = await clientFor(sim, 'operator01')
    // The counterpart to the table above: the same account may edit groups and adopt a ticket,
    // though it may not use `comfirm` on one. Rights differ by menu, not by account alone.
    expect((await operator.put(`${AUTO}/groups/group/${GROUP.lawn}`, { name: 'Lawn', groupDevices: [{ deviceId: DEVICE.d5 }] })).body.code).toBe(0)
    expect((await operator.put(`${P}/tickets/7c000000-0000-4000-8000-000000000001/adopt`)).body.code).toBe(0)
  })

  // The parent exists, so the parent check passes and the missing `filePath` is what gets this
  // venue refused.
  const space = { name: 'Kiosk', attribute: 'onSite', pid: SPACE.visitorCentre }
  it.each([
    ['a MAC in use', 'POST', `${P}/devices/device/`, light({ mac: '5C0272B10001' })],
    ['a malformed MAC', 'POST', `${P}/devices/device/`, light({ mac: '5C0272B1000G' })],
    ['a cellular device behind a real gateway', 'POST', `${P}/devices/device/`, light({ productId: PRODUCT.cellularLight })],
    ['a gateway device on the CAT1 gateway', 'POST', `${P}/devices/device/`, light({ gatewayId: CAT1_GATEWAY_ID })],
    ['a gateway of another project', 'POST', `${P}/devices/device/`, light({ gatewayId: GATEWAY.hallA })],
    ['a group member of another product', 'POST', `${AUTO}/groups/group`, { name: 'G', gatewayId: GATEWAY.north, productId: PRODUCT.streetLight, groupDevices: [{ deviceId: DEVICE.d7 }] }],
    ['a group without members', 'POST', `${AUTO}/groups/group`, { name: 'G', gatewayId: GATEWAY.north, productId: PRODUCT.streetLight, groupDevices: [] }],
    ['a cloud scene with gateway actions', 'POST', `${AUTO}/scenes/scene`, { name: 'S', sceneType: 1, gatewayId: CLOUD_SCENE_GATEWAY_ID, gatewayAction: [{ identifier: 'x', type: 1, content: { value: 1 } }] }],
    ['a gateway scene with a device of another gateway', 'POST', `${AUTO}/scenes/scene`, { name: 'S', sceneType: 0, gatewayId: GATEWAY.north, sceneDeviceActions: [{ deviceId: DEVICE.d7, action: [] }] }],
    ['a venue space without a plan', 'POST', `${P}/areas/space`, space],
    ['a space moved below itself', 'PUT', `${P}/areas/space/${SPACE.park}`, { name: 'Park', attribute: 'offSite', pid: SPACE.lawn }],
    ['deleting a space with devices', 'DELETE', `${P}/areas/space/${SPACE.promenade}`, {}],
    ['deleting a gateway with devices', 'DELETE', `${P}/devices/gateway/${GATEWAY.north}`, {}],
    ['deleting a project with devices', 'DELETE', `/v1/access/project/${PARK}`, {}],
    ['a schedule date in the wrong form', 'POST', `${AUTO}/calendars/calendar`, { name: 'C', startDate: '2025-01-01' }],
    ['a cellular schedule of a gateway product', 'POST', `${AUTO}/singleCalendars/singleCalendar`, { name: 'C', productId: PRODUCT.streetLight }],
    ['a work order on a device of another product', 'POST', `${P}/tickets`, { title: 'T', remark: 'R', urgency: 1, category: 3, spaceId: SPACE.lawn, deviceId: DEVICE.d5, productId: PRODUCT.meter, maintainerUserId: '', deadline: '2026-01-01' }],
  ])('%s with code 1 and a message', async (_what, method, path, body) => {
    const verb = method.toLowerCase() as 'post' | 'put' | 'delete'
    // A snapshot of all data, compared as text after the request. It catches a write that is
    // refused only after it has changed something, in whichever list that happened.
    const before = JSON.stringify(sim.state.data)
    const r = await api[verb](path, body)
    // The request was understood and turned down by a rule, so the HTTP status stays 200 and the
    // client has to look at `code`.
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(1)
    expect(r.body.message).not.toBe('')
    expect(JSON.stringify(sim.state.data)).toBe(before)
  })

  it('answers in the account language', async () => {
    await api.post('/v1/access/users/userConfig/updateLang', { lang: 'en' })
    // The refused delete leaves the gateway in place, so the same request can be repeated below
    // and only the language differs.
    expect((await api.delete(`${P}/devices/gateway/${GATEWAY.north}`)).body.message).toBe('The gateway still has devices')
    await api.post('/v1/access/users/userConfig/updateLang', { lang: 'zh' })
    expect((await api.delete(`${P}/devices/gateway/${GATEWAY.north}`)).body.message).toBe('网关下仍有设备')
  })
})

describe('the category device list', () => {
  it('travels compactly encoded and decodes to the plain list', async () => {
    const encoded = (await api.get(`${P}/devices/device/deviceList/category`, { isAssign: true })).body.payload
    // The encoded form is a pair whose first part is an array. `decodeCategoryPayload` is the
    // client's own decoder, so this test ties both sides to one format.
    expect(Array.isArray(encoded) && encoded.length === 2 && Array.isArray(encoded[0])).toBe(true)
    const plain = (await api.get(`${P}/devices/device/project/deviceList`, { isAssign: true })).body.payload
    // Same filter on both routes, so the decoded list must equal the plain one in content and
    // order.
    expect(decodeCategoryPayload(encoded)).toEqual(plain)
    expect(JSON.stringify(encoded).length).toBeLessThan(JSON.stringify(plain).length)
  })

  it('carries an unplaced device with a null position and a plan position with its size', async () => {
    // `isAssign` is left out here so that the list is not narrowed to assigned devices.
    const list = decodeCategoryPayload((await api.get(`${P}/devices/device/deviceList/category`)).body.payload) as Array<{ id: string; position: unknown }>
    expect(list.find((d) => d.id === DEVICE.d12)?.position).toBeNull()
    // The position carries the size it was measured against. 345 by 230 has the same 3 to 2 shape
    // as the 1035 by 690 view box of the plans.
    expect(list.find((d) => d.id === DEVICE.d7)?.position).toEqual({ x: 120.4, y: 60.75, w: 345, h: 230 })
  })
})

describe('stored files', () => {
  it('serves the plan image of every seeded venue without a token', async () => {
    const venues = sim.state.data.spaces.filter((s) => s.attribute === 'onSite')
    // Without this, a seed with no venues would let the loop below pass without checking anything.
    expect(venues.length).toBeGreaterThan(0)
    for (const space of venues) {
      // A plain `fetch` instead of the test client, so no token goes along. `filePath` is stored
      // without a leading slash, which is why one is added here.
      const res = await fetch(`${sim.url}/${space.filePath}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 1035 690"/)
    }
    // `constructor` is a name that every plain JavaScript object inherits. A lookup by file name
    // that accepts inherited properties would find something here, whereas an unknown file must
    // give 404.
    expect((await fetch(`${sim.url}/files/plans/constructor`)).status).toBe(404)
  })
})
