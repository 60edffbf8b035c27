/*
 * Pins how reported flags and connection times become an entry's states, its four-word status text
 * and its marker image. Two helpers build a minimal entry and run the derivation on it. The
 * derivation rows compare the whole status text, so a changed word or a changed word order fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { deriveStatus, deviceIconState, isLater, isSet, nextMarkerPath } from './status'
import type { LiveDevice, LiveValues } from './types'

/**
 * `wsData` is spread last so that a case can replace the null times; a case that leaves them out
 * has no connect time and derives as offline.
 */
const entry = (wsData: Partial<LiveValues>, isLight = true): LiveDevice => ({
  id: 'd1',
  name: 'Lamp',
  productId: 'p1',
  gatewayId: 'g1',
  isLight,
  keys: 'pa0',
  wsData: { lastConnectTime: null, lastDisconnectTime: null, ...wsData },
})

/**
 * `deriveStatus` writes into the entry and returns nothing, so the entry is handed back for the
 * assertions.
 */
const derived = (wsData: Partial<LiveValues>, isLight = true) => {
  const e = entry(wsData, isLight)
  deriveStatus(e)
  return e
}

/**
 * Both texts have 13 digits, so their character order agrees with their numeric order.
 */
const ON = { lastConnectTime: '1700000000200', lastDisconnectTime: '1700000000100' }
const OFF = { lastConnectTime: '1700000000100', lastDisconnectTime: '1700000000200' }

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['0', true],
    [1, true],
    ['x', true],
  ])('%j → %s', (value, expected) => expect(isSet(value)).toBe(expected))
})

describe('deriveStatus', () => {
  // Equal times give offline because '5' > '5' is false. The switch word depends on `pa0` and
  // `pa1` alone, so the faulty light, which has neither, ends in "close".
  it.each<[string, Partial<LiveValues>, boolean, string, string]>([
    ['a light online with pa0 "1"', { ...ON, pa0: '1' }, true, 'nofault_nowarn_online_open', 'open'],
    ['a light online with pa1 1 (a number)', { ...ON, pa0: '0', pa1: 1 }, true, 'nofault_nowarn_online_open', 'open'],
    ['a light online, switch off', { ...ON, pa0: '0' }, true, 'nofault_nowarn_online_close', 'close'],
    ['a sensor online', { ...ON }, false, 'nofault_nowarn_online_close', 'online'],
    ['a faulty device, even offline', { ...OFF, faultState: '1' }, true, 'fault_nowarn_offline_close', 'fault'],
    ['a warning device online', { ...ON, warnState: 1, pa0: '1' }, true, 'nofault_warn_online_open', 'warn'],
    ['equal times', { lastConnectTime: '5', lastDisconnectTime: '5' }, true, 'nofault_nowarn_offline_close', 'offline'],
    ['only a connect time', { lastConnectTime: 42 }, true, 'nofault_nowarn_online_close', 'close'],
    ['no times', {}, true, 'nofault_nowarn_offline_close', 'offline'],
  ])('%s', (_case, ws, isLight, statusStr, icon) => {
    const e = derived(ws, isLight)
    expect(e.statusStr).toBe(statusStr)
    expect(deviceIconState(e)).toBe(icon)
  })

  it('sets the flags only from values received, and the switch only from both times', () => {
    // With only one time received the link is decided but `openState` is never assigned, so the
    // key must be absent, not null.
    const fresh = derived({ lastConnectTime: '9' })
    expect(fresh).toMatchObject({ onOffState: '1' })
    expect(fresh).not.toHaveProperty('faultState')
    expect(fresh).not.toHaveProperty('warnState')
    expect(fresh).not.toHaveProperty('openState')

    const e = derived({ ...ON, pa0: '1', faultState: '0', warnState: '0' })
    expect(e).toMatchObject({ faultState: '0', warnState: '0', onOffState: '1', openState: '1' })
    // `pa0` is still "1" here; the later disconnect time alone turns `openState` to null.
    e.wsData = { ...e.wsData, ...OFF }
    deriveStatus(e)
    expect(e).toMatchObject({ onOffState: '0', openState: null })
  })

  it('shows a device without a status text as offline', () => {
    expect(deviceIconState(entry({}))).toBe('offline')
  })
})

describe('isLater', () => {
  // '9' is later than '10' as text because "9" sorts after "1"; 'later' becomes NaN, which fails
  // the finite check and gives false.
  it.each([
    ['2025-12-02', '2025-12-01', true],
    ['9', '10', true], // texts compare by character order
    [9, 10, false],
    [1700000000200, '1700000000100', true],
    ['later', 5, false],
  ])('%j after %j: %s', (c, d, expected) => expect(isLater(c, d)).toBe(expected))
})

describe('nextMarkerPath', () => {
  it.each([
    ['streetLight/offline.png', 'open', 'streetLight/open.png'],
    ['noSuchSet/offline.png', 'fault', 'default/fault.png'],
    ['', 'online', 'default/online.png'],
  ] as const)('%s → %s', (path, state, expected) => expect(nextMarkerPath(path, state)).toBe(expected))
})
