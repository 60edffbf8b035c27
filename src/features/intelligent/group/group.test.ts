/*
 * Exercises the group editor from both ends: how chosen devices are split, checked and sent, and
 * how the device selection opens, filters and remembers ticks. The two halves meet in the
 * per-space map of device ids, which `checkedDevices` builds from the members and the selection
 * functions take and return. Those functions are pure, so the cases chain them by hand, passing
 * the ticks and map returned by one step into the next as a page visit would.
 */
import { describe, expect, it } from 'vitest'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import { addBody, defaultProductId, editBody, emptyGroupForm, groupMode, saveCheck, transportTypeOf } from './editor'
import { checkedDevices, groupDevices, selectDeviceUrl, splitMembers } from './members'
import { applyFilterChange, checksOf, conditionOf, emptyCondition, gatewayOptions, matchingDevices, openFilters, resultDevices, withChecks, type Filters } from './selection'

/**
 * `extra` comes last, so a case can move a device to another product or gateway.
 */
const dev = (id: string, spaceId: string, extra: Record<string, string> = {}) => ({ id, name: id.toUpperCase(), spaceId, productId: 'p1', gatewayId: 'g1', ...extra })
/**
 * This order, not the devices' order, decides how subspaces are listed; 'c' gets no device on
 * purpose.
 */
const subspaces = [
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
  { id: 'd', name: 'D' },
]

describe('members', () => {
  const members = splitMembers([dev('x', 'd'), dev('y', 'a'), dev('z', 'b'), dev('w', 'elsewhere'), dev('v', 'd')], 'a', subspaces)

  it('splits by space in the subspaces order, drops devices outside the branch and empty subspaces', () => {
    expect(members.mainSpaceDevices).toEqual([{ id: 'y', name: 'Y' }])
    // 'b' precedes 'd' although a device of 'd' comes first in the input; within 'd' the input
    // order x, v is kept.
    expect(members.subspaceDeviceMap.map((e) => [e.spaceId, e.devicesName])).toEqual([
      ['b', 'Z'],
      ['d', 'X、V'],
    ])
  })

  it('sends and hands over the members in screen order, the main space always first', () => {
    expect(groupDevices(members)).toEqual([{ deviceId: 'y' }, { deviceId: 'z' }, { deviceId: 'x' }, { deviceId: 'v' }])
    // The main space keeps an entry even with no devices, whereas an empty subspace has none.
    expect(checkedDevices({ mainSpaceDevices: [], subspaceDeviceMap: members.subspaceDeviceMap }, 'a').spaceDeviceMap).toEqual([
      { spaceId: 'a', deviceIds: [] },
      { spaceId: 'b', deviceIds: ['z'] },
      { spaceId: 'd', deviceIds: ['x', 'v'] },
    ])
  })

  it('opens the selection with every parameter, in order', () => {
    expect(selectDeviceUrl({ type: 'add', mainSpaceId: 'a', productId: '', gatewayId: 'g 1', subspaceId: '' })).toBe(
      '/SubPackages/intelligent/group/selectDevice?type=add&mainSpaceId=a&productId=&gatewayId=g%201&subspaceId=',
    )
  })
})

describe('editor rules', () => {
  // An explicit type wins over the id, as the last row shows; the id decides only when no valid
  // type is given.
  it.each([
    [{}, 'add'],
    [{ id: 'g1' }, 'edit'],
    [{ type: 'add', id: 'g1' }, 'add'],
  ])('mode of %j is %s', (query, type) => expect(groupMode(query).type).toBe(type))

  const products = [
    { id: 'p1', name: 'Sensor', category: 5, communicationType: 2 },
    { id: 'p2', name: 'Light', category: '3', communicationType: null },
    { id: 'p3', name: 'Cell light', category: 3, communicationType: '8' },
  ]

  it('a new group starts with the first light, compared as number or text; none without one', () => {
    expect(defaultProductId(products, 3)).toBe('p2')
    expect(defaultProductId(products.slice(0, 1), 3)).toBe('')
  })

  // p2's null has to be caught before conversion, since `Number(null)` is 0 and would pass as a
  // finite type. p3's text '8' becomes the number 8.
  it.each([
    ['p1', 2],
    ['p2', 1],
    ['p3', 8],
    ['unknown', 1],
  ])('transport type of %s is %s', (id, want) => expect(transportTypeOf(products, id)).toBe(want))

  const members = { mainSpaceDevices: [{ id: 'x', name: 'X' }], subspaceDeviceMap: [] }

  it('checks the name (blank refused, blanks kept) and then the members', () => {
    // Trimming serves the check alone; the name itself is sent with its blanks.
    expect(saveCheck('   ', members)).toBe('toastText.inputGroupName')
    expect(saveCheck(' Lawn ', { mainSpaceDevices: [], subspaceDeviceMap: [] })).toBe('toastText.addDeviceFirst')
    expect(saveCheck(' Lawn ', members)).toBeNull()
  })

  it('sends exactly the add body and the edit body', () => {
    // `sortNo` stands for a field carried along in the form. Neither body copies it, and the add
    // body leaves out the id too.
    const form = { ...emptyGroupForm(), id: 'G', name: ' Lawn ', productId: 'p3', gatewayId: 'g1', spaceId: 'a', sortNo: 4 }
    expect(addBody(form, { id: 'a', areaId: 'area1' }, products, members)).toEqual({
      name: ' Lawn ',
      spaceId: 'a',
      areaId: 'area1',
      gatewayId: 'g1',
      productId: 'p3',
      transportType: 8,
      groupDevices: [{ deviceId: 'x' }],
    })
    expect(editBody(form, members)).toEqual({ id: 'G', name: ' Lawn ', groupDevices: [{ deviceId: 'x' }] })
  })

  it('sends a first-level main space without an area of its own as its own area', () => {
    const form = { ...emptyGroupForm(), name: 'Centre', spaceId: 'centre' }
    expect(addBody(form, { id: 'centre', areaId: '' }, products, members).areaId).toBe('centre')
  })
})

describe('device selection', () => {
  const areaList = [
    { id: 'a', pid: 'root', name: 'A' },
    { id: 'b', pid: 'a', name: 'B' },
  ]
  // The gateway is first on purpose: a query without a product falls back to it, and its category
  // is not one a group can hold.
  const products = [
    { id: 'gw', name: 'Gateway', category: 1 },
    { id: 'p1', name: 'Light', category: 3 },
  ]
  const gateways = [{ id: 'g1', name: 'North' }]

  it('opens on the query, or on the first space, product and gateway', () => {
    // The subspace takes precedence over the main space as the space on show, and the empty
    // gateway id falls back to the first option, g1.
    const opened = openFilters({ mainSpaceId: 'a', productId: 'p1', gatewayId: '', subspaceId: 'b' }, areaList, products, gateways)!
    expect(conditionOf(opened.filters)).toEqual({ spaceId: 'b', category: 3, productId: 'p1', gatewayId: 'g1' })
    expect(opened.editedSpaceId).toBe('b')
  })

  // Each row leaves one lookup empty: the category, the space, then the gateway. An id that is
  // passed but unknown does not fall back to the first entry.
  it.each([
    ['no product passed and the first is a gateway', { mainSpaceId: 'a', productId: '', gatewayId: '', subspaceId: '' }],
    ['an unknown space', { mainSpaceId: 'zz', productId: 'p1', gatewayId: '', subspaceId: '' }],
    ['an unknown gateway', { mainSpaceId: 'a', productId: 'p1', gatewayId: 'gone', subspaceId: '' }],
  ])('closes for %s', (_why, q) => expect(openFilters(q, areaList, products, gateways)).toBeNull())

  it('offers the cellular stand-in after the project gateways', () => {
    expect(gatewayOptions(gateways).map((g) => g.id)).toEqual(['g1', CAT1_GATEWAY_ID_DEFAULT])
    const cat1: Filters = { space: { id: 'a', pid: '', name: 'A' }, category: null, product: { id: 'p1', name: '', communicationType: 8 }, gateway: { id: CAT1_GATEWAY_ID_DEFAULT, name: '' } }
    // Matching looks at space, product and gateway only, so the null category does not matter; x
    // is left out for its gateway g1.
    expect(matchingDevices([dev('x', 'a'), dev('y', 'a', { gatewayId: CAT1_GATEWAY_ID_DEFAULT })], cat1).map((d) => d.id)).toEqual(['y'])
  })

  const at = (spaceId: string, productId = 'p1', gatewayId = 'g1'): Filters => ({
    space: { id: spaceId, pid: '', name: '' },
    category: { id: 3, str: '', name: '' },
    product: { id: productId, name: '', communicationType: 1 },
    gateway: { id: gatewayId, name: '' },
  })

  it('keeps the ticks per space across space switches', () => {
    // Leaving b files x1 and x2 under b, appended after a, and brings back a's stored y. Switching
    // back finds them again.
    let state = applyFilterChange(conditionOf(at('b')), at('a'), ['x1', 'x2'], [{ spaceId: 'a', deviceIds: ['y'] }])
    expect(state).toEqual({ checked: ['y'], map: [{ spaceId: 'a', deviceIds: ['y'] }, { spaceId: 'b', deviceIds: ['x1', 'x2'] }] })
    state = applyFilterChange(conditionOf(at('a')), at('b'), state.checked, state.map)
    expect(state.checked).toEqual(['x1', 'x2'])
  })

  it('opens with the ticks of the space on show, so a device unticked in its own space after a switch stays out', () => {
    const handed = [
      { spaceId: 'a', deviceIds: ['x'] },
      { spaceId: 'b', deviceIds: ['y'] },
    ]
    const opened = checksOf(handed, 'a')
    expect(opened).toEqual(['x'])
    const switched = applyFilterChange(conditionOf(at('a')), at('b'), opened, handed)
    expect(switched.checked).toEqual(['y'])
    // Confirming b with no ticks replaces its entry by an empty one. Since y was never filed under
    // a, only x is left.
    const confirmed = withChecks(switched.map, 'b', [])
    expect(resultDevices([dev('x', 'a'), dev('y', 'b')], confirmed).map((d) => d.id)).toEqual(['x'])
    expect(checksOf(handed, 'zz')).toEqual([])
  })

  // The space is the same in both rows, so the product or gateway alone must clear the ticks,
  // including those stored for other spaces.
  it.each([
    ['the product', at('a', 'p2')],
    ['the gateway', at('a', 'p1', 'g2')],
  ])('a change of %s forgets every tick', (_what, now) => {
    expect(applyFilterChange(conditionOf(at('a')), now, ['x'], [{ spaceId: 'b', deviceIds: ['z'] }])).toEqual({ checked: [], map: [] })
  })

  it('a mask tap without a change keeps the ticks', () => {
    expect(applyFilterChange(conditionOf(at('a')), at('a'), ['x'], [{ spaceId: 'b', deviceIds: ['z'] }])).toEqual({ checked: ['x'], map: [{ spaceId: 'b', deviceIds: ['z'] }] })
    expect(emptyCondition()).toEqual({ spaceId: '', category: 0, productId: '', gatewayId: '' })
  })

  it('returns the ticked devices that still exist, in project order, once each', () => {
    const devices = [dev('x', 'a'), dev('y', 'b'), dev('z', 'b')]
    // z is ticked under two spaces and 'gone' matches no device. Filtering the device list by a
    // set of ids gives x before z, though the map names z first.
    const map = [
      { spaceId: 'b', deviceIds: ['z', 'gone'] },
      { spaceId: 'a', deviceIds: ['x', 'z'] },
    ]
    expect(resultDevices(devices, map).map((d) => d.id)).toEqual(['x', 'z'])
  })
})
