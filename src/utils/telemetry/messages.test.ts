/*
 * Checks both directions of the telemetry messages without a socket: cutting a shown list into
 * subscription messages, and reading an update out of a parsed one. The two meet in a number: the
 * list index sent as `cmdId` is what the live monitor expects back as `subscriptionId`.
 */
import { describe, expect, it } from 'vitest'
import { readUpdate, subscriptionBatches } from './messages'

/**
 * The id repeats the index, so a command's `entityId` and `cmdId` can be checked against each
 * other.
 */
const devices = (n: number, keys = 'pa0,faultState') => Array.from({ length: n }, (_, i) => ({ id: `d${i}`, keys }))

describe('subscriptionBatches', () => {
  it('cuts 120 devices into 50, 50 and 20 commands of each kind, numbered by index', () => {
    const batches = subscriptionBatches(devices(120))
    expect(batches.map((b) => [b.tsSubCmds.length, b.attrSubCmds.length])).toEqual([
      [50, 50],
      [50, 50],
      [20, 20],
    ])
    // Numbering runs on across messages: the third batch starts at 100, and its last device is
    // 19th from there, giving 119 rather than 19.
    expect(batches[2].tsSubCmds.at(-1)).toEqual({
      entityType: 'DEVICE',
      entityId: 'd119',
      scope: 'LATEST_TELEMETRY',
      cmdId: 119,
      keys: 'pa0,faultState',
    })
    expect(batches[1].attrSubCmds[0]).toEqual({
      entityType: 'DEVICE',
      entityId: 'd50',
      scope: 'SERVER_SCOPE',
      cmdId: 50,
      keys: 'lastConnectTime,lastDisconnectTime',
    })
    expect(batches.every((b) => b.historyCmds.length === 0)).toBe(true)
  })

  // The live monitor sends `batches[0]` unconditionally, so an empty list must still yield one
  // message.
  it('sends one message with empty lists for no devices, and "null" keys for a product without functions', () => {
    expect(subscriptionBatches([])).toEqual([{ tsSubCmds: [], historyCmds: [], attrSubCmds: [] }])
    expect(subscriptionBatches(devices(1, ''))[0].tsSubCmds[0].keys).toBe('null')
  })
})

describe('readUpdate', () => {
  // Position decides, not the timestamp: `pa0` gives '1' because its pair stands first.
  it('takes the first sample of every key', () => {
    expect(
      readUpdate({ subscriptionId: 3, errorCode: 0, data: { pa0: [[2, '1'], [1, '0']], lastConnectTime: [[5, 1700]] } }),
    ).toEqual({ subscriptionId: 3, values: { pa0: '1', lastConnectTime: 1700 } })
  })

  // One bad key rejects the whole message: in the row with an object value, `lastConnectTime` is
  // well formed and still lost.
  it.each([
    ['no data', { subscriptionId: 1 }],
    ['empty data', { subscriptionId: 1, data: {} }],
    ['a "null" key', { subscriptionId: 1, data: { null: [[1, 'x']], pa0: [[1, '1']] } }],
    ['no subscription id', { data: { pa0: [[1, '1']] } }],
    ['a fractional id', { subscriptionId: 1.5, data: { pa0: [[1, '1']] } }],
    ['samples that are no list', { subscriptionId: 1, data: { pa0: '1' } }],
    ['a sample without a value', { subscriptionId: 1, data: { pa0: [[1]] } }],
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['only a prototype key', JSON.parse('{"subscriptionId":1,"data":{"__proto__":[[1,{"polluted":true}]]}}')],
    ['an object where a value belongs', { subscriptionId: 1, data: { lastConnectTime: [[1, '1700']], pa0: [[1, { on: 1 }]] } }],
    ['a list where a value belongs', { subscriptionId: 1, data: { pa0: [[1, ['1']]] } }],
  ])('ignores a message with %s', (_case, message) => {
    expect(readUpdate(message)).toBeNull()
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not. A
    // fresh object shows whether anything reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
