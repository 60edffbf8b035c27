/*
 * Covers how the tab's pure helpers build queries, links and titles, and how its two loaders turn
 * service answers into results. The two API functions are replaced by mocks; a loader test gives
 * one of them a canned answer, awaits the loader and compares the result. The mocks are shared by
 * the whole module, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EquipmentList } from '@/api'
import { GetProductList } from '@/api/account'
import { REQUEST_TIMEOUT_TEXT } from '@/utils/requestCore'
import { detailUrl, editUrl, equipmentQuery, loadEquipment, loadProductTypes, productTypeTitle } from './deviceTab'
import { delivered } from '@/testing/replies'

// Vitest hoists these mocks above the imports, so `deviceTab` already receives the fakes when it
// loads.
vi.mock('@/api', () => ({ EquipmentList: vi.fn() }))
vi.mock('@/api/account', () => ({ GetProductList: vi.fn() }))

const reply = (data: object) => Promise.resolve(delivered(data))
/**
 * A transport failure arrives as a fulfilled promise whose record says `fail`, unlike `rejected`
 * below; the loaders must cope with both.
 */
const timeout = () => Promise.resolve({ msg: { errMsg: 'request:fail timeout' }, errText: REQUEST_TIMEOUT_TEXT, type: 'fail' }) as never
/**
 * Kept as a function so the rejection is created only when the mock is called. A promise rejected
 * while the table is built would have no handler yet.
 */
const rejected = () => Promise.reject({ statusCode: 500 }) as never

// `toHaveBeenCalledWith` passes if any recorded call matches, so calls left from an earlier test
// could satisfy it.
beforeEach(() => vi.clearAllMocks())

describe('equipmentQuery', () => {
  it.each([
    ['gateways of a type in all spaces', 1, { id: 'P', name: 'GW' }, { id: '', name: '' }, { isGateWay: true, productId: 'P' }],
    ['devices of a type in a space', 3, { id: 'P', name: 'L' }, { id: 'S', name: 'Lawn' }, { isGateWay: false, productId: 'P', spaceId: 'S' }],
    ['devices without a type', 5, { id: '', name: '' }, { id: '', name: '' }, { isGateWay: false }],
  ])('asks for %s', (_, category, product, space, query) => {
    expect(equipmentQuery(category, product, space)).toEqual(query)
  })
})

describe('loadEquipment', () => {
  it.each([
    ['a non-empty list', { code: 0, payload: [{ id: 'a' }] }, [{ id: 'a' }]],
    ['an empty list', { code: 0, payload: [] }, []],
  ])('takes %s from an accepted reply', async (_, data, list) => {
    vi.mocked(EquipmentList).mockReturnValue(reply(data))
    // An empty list is a success with a value, not a failure, so it may replace what is shown.
    expect(await loadEquipment('P1', { isGateWay: false })).toEqual({ ok: true, value: list })
    expect(EquipmentList).toHaveBeenCalledWith('P1', { isGateWay: false })
  })

  it.each([
    ['a refusal, with its text', () => reply({ code: 1, message: 'No access' }), 'No access'],
    ['another code, without text', () => reply({ code: 500, message: 'internal' }), ''],
    ['a transport failure', timeout, ''],
    ['a rejected call', rejected, ''],
    ['an accepted reply without payload', () => reply({ code: 0, payload: null }), ''],
    ['an accepted reply whose payload is not a list', () => reply({ code: 0, payload: { content: [] } }), ''],
    ['an accepted list with a null entry', () => reply({ code: 0, payload: [null, { id: 'a' }] }), ''],
  ])('leaves the list alone on %s', async (_, answer, text) => {
    vi.mocked(EquipmentList).mockImplementation(answer)
    // Only the reply with code 1 yields a text; the `internal` message of code 500 is held back. A
    // single null entry fails the whole list instead of being dropped.
    expect(await loadEquipment('P1', { isGateWay: true })).toEqual({ ok: false, text })
  })
})

describe('loadProductTypes', () => {
  it('asks one category in the service language', async () => {
    vi.mocked(GetProductList).mockReturnValue(reply({ code: 0, payload: [{ id: 'p1' }, { id: 'p2' }] }))
    expect(await loadProductTypes('en', 3)).toEqual({ failed: false, types: [{ id: 'p1' }, { id: 'p2' }], text: '' })
    expect(GetProductList).toHaveBeenCalledWith('en', { category: 3 })
  })

  it.each([
    ['an accepted reply without types', () => reply({ code: 0, payload: [] }), { failed: false, types: [], text: '' }],
    ['a refusal', () => reply({ code: 1, msg: 'Busy' }), { failed: false, types: [], text: 'Busy' }],
    ['a transport failure', timeout, { failed: true }],
    ['a rejected call', rejected, { failed: true }],
    ['an accepted reply whose payload is a text', () => reply({ code: 0, payload: 'p1' }), { failed: true }],
  ])('on %s', async (_, answer, result) => {
    vi.mocked(GetProductList).mockImplementation(answer)
    // A refusal still returns `types`, so the column empties, while a failure has no `types` at
    // all. This refusal carries its text in `msg`, the equipment one above in `message`.
    expect(await loadProductTypes('zh', 1)).toEqual(result)
  })
})

describe('card routes', () => {
  const products = [
    { id: 'gw', category: 1 },
    { id: 'light', category: 3 },
  ]

  it.each([
    ['a gateway product', 'gw', '/SubPackages/equipment/page/detail?id=E1&type=gateway', '/SubPackages/equipment/page/editGateway?id=E1'],
    ['a device product', 'light', '/SubPackages/equipment/page/detail?id=E1&type=device', '/SubPackages/equipment/page/editDevice?id=E1'],
    ['a product missing from the cache', 'gone', null, null],
  ])('follow the cached product for %s', (_, productId, detail, edit) => {
    // The entry has no category of its own: `gw` leads to the gateway pages only through category
    // 1 in `products`.
    const entry = { id: 'E1', productId }
    expect(detailUrl(entry, products)).toBe(detail)
    expect(editUrl(entry, products)).toBe(edit)
  })
})

describe('productTypeTitle', () => {
  // `%j` prints the name in quotes, which keeps the empty name and the two spaces apart in the
  // test titles.
  it.each([
    ['Gateway', 'Smart gateway', 'Gateway/Smart gateway'],
    ['Audio', '', 'Audio'],
    ['Audio', '  ', 'Audio'],
  ])('%s with %j', (category, name, title) => {
    expect(productTypeTitle(category, name)).toBe(title)
  })
})
