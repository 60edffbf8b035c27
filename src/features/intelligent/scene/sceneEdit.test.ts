/*
 * Exercises the scene editor's rules without opening a page: query and type reading, stored
 * targets, gateway actions, value texts, save checks and the request body. The `fn` fixtures stand
 * for a product's model and `act` builds stored actions. Many cases send these through
 * `loadedGatewayActions` or `returnedGatewayActions` first, then check the text shown or the
 * reduced form that is sent. The fixtures are shared by the suites, so changing a unit, limit or
 * name alters expectations further down.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceAction, ProductFunction } from '@/api/types'
import { gatewayActionLine, sceneActionText } from './actionText'
import { loadedGatewayActions, returnedGatewayActions, storedGatewayActions } from './gatewayActions'
import { CLOUD_SCENE_GATEWAY_ID, inCreateFlow, saveCheck, sceneBody, sceneMode, sceneTypeOf, storedSpace, targetSelectionUrl, type SaveState } from './scene'
import { readExecuteObject, withKnownActions } from './targets'

const fn = (identifier: string, name: string, content: ProductFunction['content'], type = 1): ProductFunction =>
  ({ id: identifier, identifier, name, type, sortNo: 0, content }) as unknown as ProductFunction
/**
 * `extra` is spread last, so it can add a name or replace the default type and content.
 */
const act = (identifier: string, value: unknown, extra: Partial<DeviceAction> = {}): DeviceAction => ({ identifier, type: 1, content: { value }, ...extra })

/**
 * The `multiple` of 10 is there to expose a division: 12.5 must be written as 12.50, not 1.25.
 */
const FLOAT = fn('temp', 'Temperature', { datatype: 4, definition: { min: 1, max: 50, toFixed: 2, unit: '℃', multiple: 10 } } as ProductFunction['content'])
const INT = fn('level', 'Level', { datatype: 2, definition: { min: 0, max: 100, unit: '%', multiple: 10 } } as ProductFunction['content'])
const BOOL = fn('pa0', 'Switch', { datatype: 1, definition: { 0: 'Off', 1: 'On' } } as ProductFunction['content'])
/**
 * Type 3 marks an action call. The `callParams` here are the parameter definitions, which must
 * give way to the stored parameter values when the two are merged.
 */
const REBOOT = fn('reboot', 'Reboot', { callParams: [{ identifier: 'delay', name: 'Delay', content: { datatype: 2, definition: {} } }] } as unknown as ProductFunction['content'], 3)

describe('mode and type', () => {
  // Without a type the id decides: "s1" alone means edit, and an empty query means add.
  it.each([
    [{}, { type: 'add', id: '' }],
    [{ id: 's1' }, { type: 'edit', id: 's1' }],
    [{ type: 'add' }, { type: 'add', id: '' }],
    [{ type: 'edit', id: 's1' }, { type: 'edit', id: 's1' }],
  ])('query %j opens %j', (query, mode) => expect(sceneMode(query)).toEqual(mode))

  // Only what converts to 1 is a cloud scene. '1' does, while undefined converts to NaN and so
  // falls back to 0.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
  ])('sceneType %j reads as %d', (value, type) => expect(sceneTypeOf(value)).toBe(type))
})

describe('create-and-return flow', () => {
  // The opener is the second route from the end, compared after a leading slash is added. In the
  // last row the stack holds one route, so there is no opener and the flow does not count.
  it.each([
    [null, ['pages/monitor/index', 'SubPackages/monitor/controlScene', 'SubPackages/intelligent/scene/add'], false],
    ['/SubPackages/monitor/controlScene', ['pages/monitor/index', 'SubPackages/monitor/controlScene', 'SubPackages/intelligent/scene/add'], true],
    // Left set by an abandoned flow: the editor now sits on the smart tab.
    ['/SubPackages/monitor/controlScene', ['pages/intelligent/index', 'SubPackages/intelligent/scene/add'], false],
    ['/SubPackages/monitor/controlScene', ['SubPackages/intelligent/scene/add'], false],
  ])('fromUrl %s over %j: %s', (fromUrl, routes, expected) => expect(inCreateFlow(fromUrl, routes)).toBe(expected))

  it('reads the monitor space only when it names one', () => {
    expect(storedSpace({ id: 's1', areaId: 'a1', name: 'x' })).toEqual({ id: 's1', areaId: 'a1' })
    // A missing area reads as the empty text and does not reject the space; only a missing or
    // empty id does that.
    expect(storedSpace({ id: 's1' })).toEqual({ id: 's1', areaId: '' })
    for (const v of ['', null, {}, { id: '' }, 'text']) expect(storedSpace(v)).toBeNull()
  })
})

describe('stored targets', () => {
  it('keep only actions whose function is still known, named after it unless named already', () => {
    const target = { deviceId: 'd1', function: [INT, BOOL], action: [act('level', 50), act('gone', 1), act('pa0', 1, { name: 'Mine' })] }
    // Of the three actions "gone" matches no function and drops out. The other two keep their
    // stored order, and "Mine" is not overwritten by "Switch".
    expect(withKnownActions(target).action).toEqual([act('level', 50, { name: 'Level' }), act('pa0', 1, { name: 'Mine' })])
  })

  it('without a function list lose their actions, so that the save asks for new ones', () => {
    expect(withKnownActions({ groupId: 'g1', action: [act('level', 5)] }).action).toEqual([])
  })

  it('hand-over that cannot be read counts as no targets', () => {
    expect(readExecuteObject('')).toEqual({ devices: [], groups: [] })
    // Bad entries are dropped one by one, so the valid device survives. A side that is not a list
    // becomes empty without affecting the other side.
    expect(readExecuteObject({ devices: [{ id: 'd1' }, 'x', null], groups: 'no' })).toEqual({ devices: [{ id: 'd1' }], groups: [] })
  })
})

describe('gateway actions', () => {
  it('take their function description with the stored value, and send only identifier, type and value', () => {
    // The model's name wins over the stored one, so "old" becomes "Temperature".
    const held = loadedGatewayActions([act('temp', 125, { name: 'old' })], [FLOAT])
    expect(held).toEqual([{ identifier: 'temp', type: 1, name: 'Temperature', content: { datatype: 4, definition: FLOAT.content.definition, value: 125 } }])
    expect(storedGatewayActions(held)).toEqual([{ content: { value: 125 }, identifier: 'temp', type: 1 }])
  })

  it('are kept as stored when the gateway product has no model, and one whose function is gone keeps its value', () => {
    const stored = [act('temp', 125, { name: 'Temp' })]
    // An empty function list means the model is unknown, so the action is copied as it is and
    // still reaches the save.
    expect(storedGatewayActions(loadedGatewayActions(stored, []))).toEqual([{ content: { value: 125 }, identifier: 'temp', type: 1 }])
    // Here a model exists but has no "temp". The action then takes no description, only its stored
    // value and its stored name.
    const gone = loadedGatewayActions(stored, [BOOL])
    expect(gone[0]).toMatchObject({ name: 'Temp', content: { value: 125 } })
    expect(storedGatewayActions(gone)).toEqual([{ content: { value: 125 }, identifier: 'temp', type: 1 }])
  })

  it('returned by the action editor keep an action call’s parameter values', () => {
    const params = [{ name: 'Delay', identifier: 'delay', content: { value: 5 } }]
    const held = returnedGatewayActions([{ identifier: 'reboot', type: 3, name: 'Reboot', content: { callParams: params } }], [REBOOT])
    // The definitions held in `REBOOT` must not show up here, only the value 5 that was entered.
    expect(held[0].content.callParams).toEqual(params)
    expect(sceneActionText(held[0])).toBe('Delay(5)')
    expect(storedGatewayActions(held)).toEqual([{ content: { callParams: params }, identifier: 'reboot', type: 3 }])
  })
})

describe('value text of gateway actions', () => {
  // Leaving out the value gives an action with empty content, which is how the float case reaches
  // its fallback to `min`.
  const shown = (f: ProductFunction, value?: unknown) => loadedGatewayActions([value === undefined ? { identifier: f.identifier, type: 1, content: {} } : act(f.identifier, value)], [f])[0]

  // The integer 255 lies above the definition's max of 100 and is still written in full, as the
  // text does not clamp. The float without a value takes min 1 and, with two decimals, reads 1.00.
  // The boolean is no number type, so its label comes from the general `actionText`.
  it.each([
    ['a float with toFixed decimals and unit, not divided', FLOAT, 12.5, '12.50℃'],
    ['a float without value: its min', FLOAT, undefined, '1.00℃'],
    ['an integer as stored, not divided by multiple', INT, 255, '255%'],
    ['a boolean by its label', BOOL, 1, 'On'],
  ])('%s', (_, f, value, text) => expect(sceneActionText(shown(f, value))).toBe(text))

  it('joins name and text with the fixed separators', () => {
    expect(gatewayActionLine(shown(INT, 30))).toBe('Level：30%； ')
    // With neither a name nor a datatype both parts are empty, and only the separators remain.
    expect(gatewayActionLine({ identifier: 'x', type: 1, content: { value: 1 } })).toBe('：； ')
  })
})

describe('saving', () => {
  // This state passes every check, so each row below fails only through what it changes.
  const ok: SaveState = { name: 'Night', sceneType: 0, hasSpace: true, hasGateway: true, devices: [{ id: 'd', action: [act('a', 1)] }], groups: [{ id: 'g', action: [act('a', 1)] }] }

  // The first four rows each break two rules at once, which pins the order of the checks: name,
  // space, gateway, devices, groups. The blank name, for example, is reported although the space
  // is missing too.
  it.each([
    ['a blank name', { name: '  ', hasSpace: false }, 'toastText.inputSceneName'],
    ['no space', { hasSpace: false, hasGateway: false }, 'toastText.selectSpace'],
    ['a gateway scene without gateway', { hasGateway: false, devices: [{ id: 'd' }] }, 'toastText.emptyGateway'],
    ['a device without actions', { devices: [{ id: 'd', action: [] }], groups: [{ id: 'g' }] }, 'toastText.addDeviceAction'],
    ['a group without actions', { groups: [{ id: 'g' }] }, 'toastText.addGroupAction'],
    ['a cloud scene without gateway', { sceneType: 1 as const, hasGateway: false }, null],
    ['no targets at all', { devices: [], groups: [] }, null],
  ])('%s', (_, change, problem) => expect(saveCheck({ ...ok, ...change })).toBe(problem))

  // The devices come in two shapes, a saved one with `deviceId` and `deviceName` and a ticked one
  // with `id` and `name`. The body must give both the same keys and leave out `function`,
  // `productId` and `sortNo`.
  const input = {
    id: '',
    name: ' Night ',
    sceneType: 0 as const,
    gatewayId: 'gw1',
    space: { id: 's1', areaId: 'a1' },
    projectId: 'p1',
    gatewayActions: loadedGatewayActions([act('level', 30)], [INT]),
    devices: [{ deviceId: 'd1', deviceName: 'Saved', function: [INT], action: [act('level', 1)] }, { id: 'd2', name: 'Ticked', productId: 'x', action: [act('level', 2)] }],
    groups: [{ id: 'g1', name: 'Group', sortNo: 3 }],
  }

  it('sends the fields in order, targets by id and name, the id last when editing', () => {
    const body = sceneBody({ ...input, id: 'sc1' })
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['name', 'sceneType', 'gatewayId', 'areaId', 'spaceId', 'projectId', 'gatewayAction', 'sceneDeviceActions', 'sceneGroupActions', 'id'])
    // The name goes out with its spaces, since trimming happens only inside the save check.
    expect(body).toEqual({
      name: ' Night ',
      sceneType: 0,
      gatewayId: 'gw1',
      areaId: 'a1',
      spaceId: 's1',
      projectId: 'p1',
      gatewayAction: [{ content: { value: 30 }, identifier: 'level', type: 1 }],
      sceneDeviceActions: [
        { action: [act('level', 1)], deviceId: 'd1', deviceName: 'Saved' },
        { action: [act('level', 2)], deviceId: 'd2', deviceName: 'Ticked' },
      ],
      sceneGroupActions: [{ action: [], groupId: 'g1', groupName: 'Group' }],
      id: 'sc1',
    })
    // An empty id must leave the key out; comparing with `toEqual` would not notice a key set to
    // undefined.
    expect('id' in sceneBody(input)).toBe(false)
  })

  it('sends a first-level space without an area of its own as its own area', () => {
    expect(sceneBody({ ...input, space: { id: 'centre', areaId: '' } }).areaId).toBe('centre')
  })

  it('a cloud scene carries the cloud gateway and no gateway actions', () => {
    // The input still holds "gw1" and one gateway action, so the scene type alone replaces both.
    expect(sceneBody({ ...input, sceneType: 1 })).toMatchObject({ gatewayId: CLOUD_SCENE_GATEWAY_ID, gatewayAction: [] })
  })

  it('opens the target selection with every parameter', () => {
    // An empty gateway id still appears as a parameter, and the space in "s 1" is encoded as %20.
    expect(targetSelectionUrl({ gatewayId: '', spaceId: 's 1', type: 'add', sceneType: 1 })).toBe(
      '/SubPackages/intelligent/scene/selectScene?gatewayId=&spaceId=s%201&type=add&sceneType=1',
    )
  })
})
