/*
 * Follows found devices through the steps that register them: the split against known devices, the
 * batch built from the new ones, the split of the batch's reply, and the texts and stored lists
 * behind the rows. The functions are plain and get fixed lists. One test feeds what a reply left
 * over into a new batch, which proves that a retry still has the data it needs.
 */
import { describe, expect, it } from 'vitest'
import { batchEntries, readFound, rowProductName, splitBatch, splitFound, type AddedDevice } from './results'

/**
 * P1 and P3 share a type, so a lookup by key has to settle on the first; P2's numeric type 7 has
 * to match the text '7'.
 */
const products = [
  { id: 'P1', name: 'Street light', type: 'SL-200' },
  { id: 'P2', name: 'Panel', type: 7 },
  { id: 'P3', name: 'Second street light', type: 'SL-200' },
]
const registered: AddedDevice[] = [{ id: 'D2', name: 'Old B', mac: 'BB', productId: 'P1' }]

describe('splitFound', () => {
  it('numbers the new devices by their place in the found list and keeps the registered record', () => {
    const found = [{ mac: 'AA', proKey: 'SL-200', rssi: -40 }, { mac: 'BB' }, { mac: 'CC' }]
    const { added, toAdd } = splitFound(found, registered, { devicePrefix: 'Lamp', productId: '' })
    expect(added).toEqual(registered)
    // The number is the place among all found devices: BB is second and already registered, so CC,
    // the third, becomes Lamp-3 and Lamp-2 stays unused.
    expect(toAdd).toEqual([
      { mac: 'AA', proKey: 'SL-200', rssi: -40, name: 'Lamp-1', productId: '' },
      { mac: 'CC', name: 'Lamp-3', productId: '' },
    ])
  })

  it('compares MAC addresses exactly', () => {
    const { added, toAdd } = splitFound([{ mac: 'bb' }], registered, { devicePrefix: 'X', productId: 'P1' })
    expect(added).toEqual([])
    expect(toAdd.map((d) => d.name)).toEqual(['X-1'])
  })
})

describe('batchEntries', () => {
  const toAdd = [
    { mac: 'AA', proKey: 'SL-200', name: 'L-1', productId: '' },
    { mac: 'BB', proKey: '7', name: 'L-2', productId: '' },
    { mac: 'CC', proKey: 'XX-9', name: 'L-3', productId: '' },
  ]

  it('takes the first product of the entry’s key, a number matching its text, and leaves unknown keys out', () => {
    expect(batchEntries(toAdd, { gatewayId: 'G1', productId: '' }, products)).toEqual([
      { name: 'L-1', mac: 'AA', productId: 'P1', transportType: 1, gatewayId: 'G1' },
      { name: 'L-2', mac: 'BB', productId: 'P2', transportType: 1, gatewayId: 'G1' },
    ])
  })

  it('gives every entry the form’s product when one was chosen', () => {
    // P9 is not in `products`: a product chosen in the form is used without a lookup, so even CC
    // with its unknown key gets an entry.
    expect(batchEntries(toAdd, { gatewayId: 'G1', productId: 'P9' }, products).map((e) => e.productId)).toEqual(['P9', 'P9', 'P9'])
  })

  it('may be empty', () => {
    expect(batchEntries([toAdd[2]], { gatewayId: 'G1', productId: '' }, products)).toEqual([])
  })
})

describe('splitBatch', () => {
  const toAdd = [
    { mac: 'AA', proKey: 'SL-200', name: 'L-1', productId: '' },
    { mac: 'BB', proKey: '7', name: 'L-2', productId: '' },
    { mac: 'CC', proKey: 'XX-9', name: 'L-3', productId: '' },
  ]

  it('lists the added devices of the reply; the rest stay not added as they were, to go out again', () => {
    const split = splitBatch(toAdd, {
      devices: [
        { name: 'L-1', mac: 'AA', productId: 'P1', gatewayId: 'G1', status: 0 },
        { name: '', mac: 'BB', productId: '', gatewayId: 'G1', status: 1 },
      ],
    })
    expect(split?.added.map((d) => d.mac)).toEqual(['AA'])
    // The refused one keeps its name and key; the one left out for want of a product stays too.
    expect(split?.toAdd).toEqual([toAdd[1], toAdd[2]])
    // BB finds P2 again through its kept key '7'; had the refused entry of the reply replaced it,
    // the name would be empty and the key gone.
    expect(batchEntries(split!.toAdd, { gatewayId: 'G1', productId: '' }, products)).toEqual([
      { name: 'L-2', mac: 'BB', productId: 'P2', transportType: 1, gatewayId: 'G1' },
    ])
  })

  it('keeps a device the reply does not report, and adds a refused one the list did not hold', () => {
    // DD is refused and unknown to the list, so it goes to the end, after AA and BB in their old
    // order.
    const split = splitBatch(toAdd.slice(0, 2), { devices: [{ name: 'X', mac: 'DD', productId: 'P1', gatewayId: 'G1', status: 1 }] })
    expect(split?.added).toEqual([])
    expect(split?.toAdd.map((d) => [d.mac, d.name])).toEqual([['AA', 'L-1'], ['BB', 'L-2'], ['DD', 'X']])
  })

  it.each([[null], [{}], [{ devices: 'x' }]])('reads no devices from %j', (payload) => {
    expect(splitBatch(toAdd, payload as never)).toBeNull()
  })
})

describe('row texts', () => {
  it.each([
    ['by key', { proKey: 'SL-200', productId: 'P2' }, true, 'Street light'],
    ['by product id', { proKey: 'SL-200', productId: 'P2' }, false, 'Panel'],
    ['an unknown key as nothing', { proKey: 'XX-9' }, true, ''],
  ])('names the product %s', (_, row, byKey, name) => {
    // The same row gives 'Street light' by key and 'Panel' by id, so the flag alone decides which
    // field counts.
    expect(rowProductName(row, products, byKey)).toBe(name)
  })

  it('reads a missing or malformed found list as empty', () => {
    expect(readFound('')).toEqual([])
    expect(readFound([{ mac: 'AA' }, { proKey: 1 }, null])).toEqual([{ mac: 'AA' }])
  })
})
