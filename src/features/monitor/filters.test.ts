/*
 * Covers the pure helpers behind the monitor's two filter pages, and the list comparison and map
 * centring the monitor uses. Options are built once per group and shared, since the cases only
 * read them. A type choice goes through canConfirm and typeResult on the filter page, then through
 * applyTypeResult and typeFilterText on the monitor.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_SPACE_PID } from '@/utils/areaTree'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import { applyTypeResult, typeFilterText } from './filters'
import { clampPoint, projectCentre, sameNamedList } from './lists'
import { chosenSpace, expandedFor } from './spaceFilter'
import { space } from './testing'
import { canConfirm, categoryOf, categoryOptions, gatewayOptions, lightProductOptions, typeResult } from './typeFilter'

describe('space filter', () => {
  // Spaces a, b and c form a chain below the root, while x and y name each other as parent, so a
  // walk up without a check for visited ids would not end.
  const tree = [
    { id: 'a', pid: ROOT_SPACE_PID },
    { id: 'b', pid: 'a' },
    { id: 'c', pid: 'b' },
    { id: 'x', pid: 'y' },
    { id: 'y', pid: 'x' },
  ]

  it.each([
    ['a first-level space opens alone', 'a', ROOT_SPACE_PID, ['a']],
    ['a third-level space opens with its parent and first-level ancestor', 'c', 'b', ['c', 'b', 'a']],
    ['a parent the list lacks stops the walk', 'q', 'missing', ['q']],
    ['a loop ends', 'x', 'y', ['x', 'y']],
  ])('%s', (_case, id, pid, expected) => expect(expandedFor(id, pid, tree)).toEqual(expected))

  it('hands back the flat record of the list, never the tree node', () => {
    const flat = space('s1', 'onSite')
    // toBe compares identity, so an equal copy would fail here.
    expect(chosenSpace('s1', [flat])).toBe(flat)
    expect(chosenSpace('', [flat])).toBeUndefined()
  })
})

describe('type filter', () => {
  // The translate function upper-cases its key, which is where the text 'LIGHTING' in the results
  // below comes from.
  const categories = categoryOptions((k) => k.toUpperCase())
  const gateways = gatewayOptions([{ id: 'g1', name: 'North gateway' }])
  const products = [{ value: 'p1', text: 'Street light' }]

  it('offers the cellular pseudo gateway first', () => {
    expect(gateways).toEqual([
      { value: CAT1_GATEWAY_ID_DEFAULT, text: 'CAT1 Gateway' },
      { value: 'g1', text: 'North gateway' },
    ])
  })

  // Category 0 can be confirmed alone; category 3 needs both a gateway and a product.
  it.each([
    [{ category: 0, gatewayId: '', productId: '' }, true],
    [{ category: 3, gatewayId: 'g1', productId: '' }, false],
    [{ category: 3, gatewayId: '', productId: 'p1' }, false],
    // "0" from an earlier result without either counts as chosen.
    [{ category: 3, gatewayId: '0', productId: '0' }, true],
  ] as const)('confirming %j: %s', (choice, expected) => expect(canConfirm(choice)).toBe(expected))

  it('hands back the chosen options, leaving out those that match none', () => {
    expect(typeResult({ category: 3, gatewayId: 'g1', productId: 'p1' }, { categories, gateways, products })).toEqual({
      category: { value: 3, text: 'LIGHTING' },
      gateway: { value: 'g1', text: 'North gateway' },
      product: { value: 'p1', text: 'Street light' },
    })
    // No option has the value '0', so gateway and product are absent from the result, although
    // canConfirm accepted the same choice.
    expect(typeResult({ category: 3, gatewayId: '0', productId: '0' }, { categories, gateways, products })).toEqual({
      category: { value: 3, text: 'LIGHTING' },
    })
  })

  it('reads the query and the product reply defensively', () => {
    // A query value arrives as text; an absent or unknown one falls back to 0, all categories.
    expect([categoryOf('3'), categoryOf('0'), categoryOf(undefined), categoryOf('7')]).toEqual([3, 0, 0, 0])
    // A reply with a code other than 0 and a failure record without data both give an empty list
    // instead of throwing.
    expect(lightProductOptions({ statusCode: 200, header: {}, data: { code: 1, payload: [] } })).toEqual([])
    expect(lightProductOptions({ type: 'fail', errText: 'Request timeout', msg: { errMsg: 'x' } })).toEqual([])
  })

  it('keeps a result without gateway or product as 0, and shows the product or category text', () => {
    const kept = applyTypeResult({ category: { value: 0, text: 'All' } })
    expect(kept).toEqual({ category: { value: 0, text: 'All' }, gateway: { value: 0, text: '' }, product: { value: 0, text: '' } })
    // The missing product was filled in with an empty text, so the header falls through to the
    // category's.
    expect(typeFilterText(kept)).toBe('All')
    expect(typeFilterText(applyTypeResult({ category: { value: 3, text: 'Lighting' }, product: { value: 'p', text: 'Lamp' } }))).toBe('Lamp')
  })
})

describe('lists and centring', () => {
  // An empty kept list does not count as the same even against another empty list, and a fresh
  // value that is not an array is a difference too.
  it.each([
    [[{ id: '1', name: 'A' }], [{ id: '1', name: 'A' }], true],
    [[{ id: '1', name: 'A' }], [{ id: '1', name: 'B' }], false],
    [[{ id: '1', name: 'A' }], [{ id: '1', name: 'A' }, { id: '2', name: 'B' }], false],
    [[], [], false],
    [[{ id: '1', name: 'A' }], null, false],
  ])('%j against %j: %s', (kept, fresh, expected) => expect(sameNamedList(kept, fresh)).toBe(expected))

  it('centres on longitude and latitude when set and not 0, else on the position', () => {
    // Each coordinate falls back on its own: longitude 3 is kept, while latitude 0 counts as unset
    // and gives way to the position's y, 2.
    expect(projectCentre({ position: { x: 1, y: 2 }, longitude: 3, latitude: 0 })).toEqual({ longitude: 3, latitude: 2 })
    expect(projectCentre({ position: { x: 1, y: 2 } })).toEqual({ longitude: 1, latitude: 2 })
    expect(projectCentre({})).toBeNull()
    expect(clampPoint({ longitude: 200, latitude: -95 })).toEqual({ longitude: 180, latitude: -90 })
  })
})
