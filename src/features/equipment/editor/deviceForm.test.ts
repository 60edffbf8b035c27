/*
 * Follows the device form through its life: filled by hand or from a loaded detail, changed by a
 * type choice, checked, and turned into a create or edit body. The bodies take the product, space
 * and gateway that `checkDevice` resolved, so those tests run the check first and stop if it
 * reports a problem. Small product and space lists play the cached ones.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceDetail } from '@/api/types'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import {
  applyTypeChoice,
  categoryKey,
  checkDevice,
  deviceCreateBody,
  deviceEditBody,
  deviceFormFromDetail,
  emptyDeviceForm,
  gatewayFromResult,
  hasGatewayRow,
  type DeviceForm,
} from './deviceForm'

/**
 * The three products differ in communication type: 2 needs a chosen gateway, 8 is cellular, and 0
 * counts as having none.
 */
const light = { id: 'p-light', name: 'Street light', category: 3 as const, communicationType: 2 }
const cellular = { id: 'p-cat1', name: 'Cellular light', category: 3 as const, communicationType: 8 }
const bare = { id: 'p-bare', name: 'Panel', category: 2 as const, communicationType: 0 }
const products = [light, cellular, bare]
/**
 * The lawn lies in the park's branch; the park and the hall have no `areaId`, which makes them
 * first-level spaces. Only the hall is `onSite`, so its positions are points on a plan.
 */
const lawn = { id: 's-lawn', areaId: 's-park', attribute: 'offSite' as const }
const park = { id: 's-park', areaId: '', attribute: 'offSite' as const }
const hall = { id: 's-hall', areaId: '', attribute: 'onSite' as const }
const spaces = [lawn, park, hall]

/** A form that passes every check. */
function filled(over: Partial<DeviceForm> = {}): DeviceForm {
  // `over` is spread last so a test can spoil chosen fields. The object is built anew on each
  // call, which matters because `applyTypeChoice` changes the form in place.
  return {
    ...emptyDeviceForm(),
    name: ' Lamp 1 ',
    mac: 'A1B2C3D4E5F6',
    category: 3,
    productId: light.id,
    communicationType: 2,
    spaceId: lawn.id,
    position: { x: '113.93', y: '22.52' },
    gatewayId: 'gw-1',
    gateway: { id: 'gw-1', name: 'North gateway' },
    ...over,
  }
}

const problem = (form: DeviceForm) => checkDevice(form, products, spaces).problem

describe('checkDevice', () => {
  // Some rows spoil two fields to pin the order of the checks: with a blank name and no MAC the
  // name is reported, with neither space nor position the space, with neither position nor gateway
  // the position.
  it.each<[string, Partial<DeviceForm>, string]>([
    ['a name of spaces only', { name: '   ', mac: '' }, 'toastText.emptyName'],
    ['no MAC', { mac: ' ', productId: '' }, 'toastText.emptyMac'],
    ['a MAC in lower case', { mac: 'a1b2c3d4e5f6' }, 'toastText.formatMac'],
    ['a MAC of 11 characters', { mac: 'A1B2C3D4E5F' }, 'toastText.formatMac'],
    ['a MAC with a letter past F', { mac: 'A1B2C3D4E5G6' }, 'toastText.formatMac'],
    ['no type', { productId: '', spaceId: '' }, 'toastText.emptyType'],
    ['no space', { spaceId: '', position: undefined }, 'toastText.emptySpace'],
    ['no position', { position: undefined, gatewayId: '', gateway: null }, 'toastText.emptyPosition'],
    ['an empty position', { position: { x: '', y: '' } }, 'toastText.emptyPosition'],
    ['x 181 outdoors', { position: { x: 181, y: 20 } }, 'toastText.formatLogAndLat'],
    ['no gateway', { gatewayId: '', gateway: null }, 'toastText.emptyGateway'],
    ['a type the cached list lacks', { productId: 'gone' }, 'toastText.emptyType'],
    ['a space the cached list lacks', { spaceId: 'gone' }, 'toastText.emptySpace'],
  ])('refuses %s', (_, over, expected) => {
    // The id `gone` is not blank, so it passes the early checks and is caught only by the lookup
    // in the cached list, after the position check.
    expect(problem(filled(over))).toBe(expected)
  })

  it.each<[string, Partial<DeviceForm>]>([
    ['a MAC with surrounding spaces', { mac: ' A1B2C3D4E5F6 ' }],
    ['x 500, y 300 on a plan', { spaceId: hall.id, position: { x: 500, y: 300, w: 375, h: 600 } }],
    ['a gateway only in the gateway record', { gatewayId: '' }],
  ])('passes %s', (_, over) => {
    // The MAC is trimmed before the pattern test. The point 500, 300 passes because the hall is a
    // plan, while x 181 fails on the outdoor lawn. With `gatewayId` empty, the id `gw-1` comes
    // from the gateway record.
    expect(problem(filled(over))).toBeNull()
  })

  it('saves a cellular product with the fixed gateway id, whatever gateway the form still holds', () => {
    const result = checkDevice(filled({ productId: cellular.id, communicationType: 8 }), products, spaces)
    // The comparison with null narrows the result so `checked` can be read; a failed check would
    // give false and fail the assertion.
    expect(result.problem === null && result.checked.gatewayId).toBe(CAT1_GATEWAY_ID_DEFAULT)
    // This form still says communication type 2. It passes without a gateway because the decision
    // rests on the product found in the list, not on the form's copy.
    expect(problem(filled({ productId: cellular.id, gatewayId: '', gateway: null }))).toBeNull()
  })

  it('never gives a gateway-bound product the cellular gateway id', () => {
    // Both gateway fields hold the fixed id, so neither is blank, yet `resolveGatewayId` turns it
    // into an empty string for product type 2 and the check reports a missing gateway.
    const form = filled({ gatewayId: CAT1_GATEWAY_ID_DEFAULT, gateway: { id: CAT1_GATEWAY_ID_DEFAULT, name: 'CAT1 Gateway' } })
    expect(problem(form)).toBe('toastText.emptyGateway')
  })
})

describe('type choice', () => {
  it('hides the gateway row for a cellular type and shows the former gateway again after', () => {
    const form = filled()
    // Only category, product id and communication type are rewritten. The gateway stays in the
    // form while its row is hidden, which is why it is back once the light is chosen again.
    applyTypeChoice(form, { category: 3, productId: cellular.id }, products)
    expect(form.communicationType).toBe(8)
    expect(hasGatewayRow(form)).toBe(false)
    applyTypeChoice(form, { category: 3, productId: light.id }, products)
    expect(hasGatewayRow(form)).toBe(true)
    expect(form.gateway).toEqual({ id: 'gw-1', name: 'North gateway' })
  })

  it.each([
    ['a product the cache lacks', { category: 3, productId: 'gone' }, 3, 'gone'],
    ['a product without a communication type', { category: 2, productId: bare.id }, 2, bare.id],
    ['nothing chosen', { category: 0, productId: '' }, 0, ''],
    ['an absent choice', {}, 0, ''],
  ])('%s: no communication type', (_, choice, category, productId) => {
    // The form starts with communication type 2, so -1 proves a reset. For the absent choice
    // `Number(undefined)` is NaN, which becomes category 0. An unknown product keeps its id and
    // category and loses only the type.
    const form = filled()
    applyTypeChoice(form, choice, products)
    expect(form).toMatchObject({ category, productId, communicationType: -1 })
  })
})

describe('loaded detail', () => {
  // Status 3 and `isAssign` false are values an edit must overwrite; `maker` is a field the form
  // does not know and must carry along.
  const detail = {
    id: 'd1',
    name: 'Lamp',
    mac: 'A1B2C3D4E5F6',
    productId: light.id,
    category: 3,
    gatewayId: 'gw-1',
    spaceId: lawn.id,
    areaId: 's-park',
    position: { x: 1, y: 2 },
    transportType: 2,
    isAssign: false,
    status: 3,
    product: { id: light.id, category: 3, communicationType: 2 },
    gateway: { id: 'gw-1', name: 'North gateway' },
    spaceResponseDtos: [],
    isOff: true,
    maker: 'Acme',
  } as unknown as DeviceDetail

  it('takes product, category, gateway and communication type from the nested records', () => {
    const form = deviceFormFromDetail('d1', detail)
    expect(form).toMatchObject({ id: 'd1', category: 3, productId: light.id, gatewayId: 'gw-1', communicationType: 2, maker: 'Acme' })
  })

  it('reads a cellular device without a gateway record as having none', () => {
    // The flat `gatewayId` is ignored: with no gateway record the form gets an empty id, so the
    // fixed one never shows up as a choice. Communication type 0 is read as -1.
    const form = deviceFormFromDetail('d1', { ...detail, gateway: null, gatewayId: CAT1_GATEWAY_ID_DEFAULT, product: { ...detail.product, communicationType: 0 } })
    expect(form).toMatchObject({ gatewayId: '', communicationType: -1 })
  })

  it('sends an edit with status 0 and isAssign true whatever was loaded, and the name as typed', () => {
    const form = deviceFormFromDetail('d1', detail)
    form.name = ' Lamp 2 '
    // Moving to the hall must also replace the loaded area `s-park`; as the hall has no `areaId`,
    // it becomes its own area.
    form.spaceId = hall.id
    form.position = { x: 500, y: 300, w: 375, h: 600 }
    const result = checkDevice(form, products, spaces)
    // Throwing narrows the type for the lines below and puts the toast key into the failure
    // message.
    if (result.problem !== null) throw new Error(result.problem)
    expect(deviceEditBody(form, result.checked)).toMatchObject({
      id: 'd1',
      name: ' Lamp 2 ',
      maker: 'Acme',
      communicationType: 2,
      gateway: { id: 'gw-1', name: 'North gateway' },
      gatewayId: 'gw-1',
      category: 3,
      areaId: hall.id,
      spaceId: hall.id,
      transportType: 2,
      isAssign: true,
      status: 0,
      position: { x: 500, y: 300, w: 375, h: 600 },
    })
  })
})

describe('create body', () => {
  it('has the fields in order, filed under the space’s branch', () => {
    const form = filled()
    const result = checkDevice(form, products, spaces)
    if (result.problem !== null) throw new Error(result.problem)
    const body = deviceCreateBody(form, result.checked)
    // `toEqual` ignores key order, so the order is asserted separately.
    expect(Object.keys(body)).toEqual(['name', 'mac', 'gatewayId', 'category', 'productId', 'areaId', 'spaceId', 'position', 'transportType', 'isAssign'])
    // The position goes in as the strings 113.93 and 22.52 and comes out as numbers, while the
    // name keeps its spaces. The area `s-park` is read from the lawn.
    expect(body).toEqual({
      name: ' Lamp 1 ',
      mac: 'A1B2C3D4E5F6',
      gatewayId: 'gw-1',
      category: 3,
      productId: light.id,
      areaId: 's-park',
      spaceId: lawn.id,
      position: { x: 113.93, y: 22.52 },
      transportType: 2,
      isAssign: true,
    })
  })

  it('files a first-level space under itself and sends transport type 1 for a product without one', () => {
    // The form still holds category 3 and communication type 2 from the light. The body takes
    // category 2 from the panel itself, whose type 0 falls back to transport type 1.
    const form = filled({ productId: bare.id, spaceId: park.id })
    const result = checkDevice(form, products, spaces)
    if (result.problem !== null) throw new Error(result.problem)
    expect(deviceCreateBody(form, result.checked)).toMatchObject({ areaId: park.id, transportType: 1, category: 2 })
  })
})

describe('rows and results', () => {
  // The form's own category wins; 0 means none chosen and falls back to the loaded product's, here
  // 5. With neither there is no key.
  it.each([
    [{ category: 3, product: null }, 'productCategory.light'],
    [{ category: 0, product: { category: 5 } }, 'productCategory.sensing'],
    [{ category: 0, product: null }, undefined],
  ])('category of %o', (form, key) => {
    expect(categoryKey(form)).toBe(key)
  })

  it.each([
    [{ id: 'gw-2', name: 'South' }, { id: 'gw-2', name: 'South' }],
    [null, undefined],
    [{ name: 'no id' }, undefined],
    [{ id: '' }, undefined],
  ])('gateway result %o', (value, expected) => {
    // A result counts only with a non-empty string id; a name alone is treated as nothing chosen.
    expect(gatewayFromResult(value)).toEqual(expected)
  })
})
