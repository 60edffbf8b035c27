/*
 * Takes the gateway form from its checks to the bodies it sends, then covers the product wheel's
 * list and start position. `checkGateway` looks the space up in a cached list, and the body
 * functions take such a space directly. No mocks are needed, since the functions work on their
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { checkGateway, gatewayCreateBody, gatewayEditBody, gatewayProducts, wheelStartIndex, type GatewayForm } from './gatewayForm'

/**
 * The hall is a first-level space with a plan, the lawn an outdoor space filed under `s-park`.
 */
const hall = { id: 's-hall', areaId: '', attribute: 'onSite' as const }
const lawn = { id: 's-lawn', areaId: 's-park', attribute: 'offSite' as const }
const spaces = [hall, lawn]

const filled = (over: GatewayForm = {}): GatewayForm => ({
  name: 'North gateway',
  productId: 'p-gw',
  spaceId: lawn.id,
  position: { x: 113.9, y: 22.5 },
  ...over,
})

describe('checkGateway', () => {
  it.each<[string, GatewayForm, string]>([
    ['a name of spaces only', { name: '  ' }, 'toastText.emptyName'],
    ['no type', { productId: '' }, 'toastText.emptyType'],
    ['no space', { spaceId: '' }, 'toastText.emptySpace'],
    ['no position', { position: null }, 'toastText.emptyPosition'],
    ['an empty position', { position: { x: '', y: '' } }, 'toastText.emptyPosition'],
    ['y 91 outdoors', { position: { x: 10, y: 91 } }, 'toastText.formatLogAndLat'],
    ['a space the cached list lacks', { spaceId: 'gone' }, 'toastText.emptySpace'],
  ])('refuses %s', (_, over, expected) => {
    // The space `gone` passes the blank check and the position check, and is refused only because
    // the list has no such entry.
    expect(checkGateway(filled(over), spaces).problem).toBe(expected)
  })

  it('refuses the empty form of a new gateway for its name first', () => {
    expect(checkGateway({}, spaces).problem).toBe('toastText.emptyName')
  })

  it('takes any point on a plan and a name of any length', () => {
    // Height 600 does not bound y: -200 passes too, as does x 900 on a width of 375. The name is
    // only tested for being blank.
    const form = filled({ name: 'G'.repeat(300), spaceId: hall.id, position: { x: 900, y: -200, w: 375, h: 600 } })
    expect(checkGateway(form, spaces).problem).toBeNull()
  })
})

describe('gateway bodies', () => {
  it('sends a gateway placed on a venue as outdoor, fields in order', () => {
    const body = gatewayCreateBody(filled({ spaceId: hall.id, position: { x: 5, y: 6, w: 375, h: 600 } }), hall)
    // Key order is compared on its own because `toEqual` does not look at it.
    expect(Object.keys(body)).toEqual(['name', 'productId', 'areaId', 'spaceId', 'position', 'isAssign', 'attribute'])
    expect(body).toEqual({ name: 'North gateway', productId: 'p-gw', areaId: hall.id, spaceId: hall.id, position: { x: 5, y: 6, w: 375, h: 600 }, isAssign: true, attribute: 'offSite' })
  })

  it('edits the loaded record with the device-only fields left as loaded', () => {
    // The loaded `onSite` and false must both be overwritten, while `maker` passes through
    // untouched.
    const loaded = { ...filled(), id: 'g1', attribute: 'onSite', isAssign: false, maker: 'Acme', spaceId: lawn.id }
    const body = gatewayEditBody(loaded, lawn)
    expect(body).toMatchObject({ id: 'g1', maker: 'Acme', isAssign: true, attribute: 'offSite', areaId: 's-park', spaceId: lawn.id })
    // `toMatchObject` tolerates extra fields, so the absence of these two, which a device edit
    // does set, needs its own assertions.
    expect(body).not.toHaveProperty('status')
    expect(body).not.toHaveProperty('transportType')
  })
})

describe('product wheel', () => {
  // Gateways (category 1) are mixed with other products so that filtering shifts the positions.
  const list = [
    { id: 'a', category: 3 },
    { id: 'g1', category: 1 },
    { id: 'g2', category: 1 },
    { id: 'b', category: 2 },
    { id: 'g3', category: 1 },
  ] as const

  it('offers the gateway products in the cache’s order', () => {
    expect(gatewayProducts(list).map((p) => p.id)).toEqual(['g1', 'g2', 'g3'])
  })

  it.each([
    ['the third gateway product', 'g3', 2],
    ['no product', undefined, 0],
    ['a product that is not a gateway', 'a', 0],
  ])('opens at %s', (_, productId, index) => {
    // The index counts within the filtered list: `g3` is at 4 in the cache but at 2 here. Product
    // `a` is filtered out, so its search gives -1, which becomes 0.
    expect(wheelStartIndex(gatewayProducts(list), productId)).toBe(index)
  })

  it('opens at the first entry of an empty list', () => {
    // For an empty list 0 points at no entry, so a caller must still handle the missing product.
    expect(wheelStartIndex([], 'g1')).toBe(0)
  })
})
