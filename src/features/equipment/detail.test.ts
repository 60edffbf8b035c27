/*
 * Checks how a detail record becomes the labelled rows of the device page. The helpers for the
 * space path, the time and the masked credential are tested alone first, then together through
 * `detailRows`, where the order of rows and the absence of optional ones matter. Time expectations
 * hold for a UTC+8 environment.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_SPACE_PID } from '@/utils/areaTree'
import { detailRows, formatTime, maskCredential, spacePath, type DetailRecord } from './detail'

/**
 * The parents are deliberately out of order: the path must come from following `pid`, not from
 * list positions.
 */
const spaces = [
  { id: 'room', pid: 'storey', name: 'Room 3' },
  { id: 'park', pid: ROOT_SPACE_PID, name: 'Park' },
  { id: 'storey', pid: 'park', name: 'Ground' },
]

describe('spacePath', () => {
  it.each([
    ['a third-level space', 'room', 'Park / Ground / Room 3'],
    ['a first-level space', 'park', 'Park'],
    ['a space not in the list', 'elsewhere', ''],
    ['no space', '', ''],
  ])('for %s', (_, id, path) => {
    expect(spacePath(spaces, id)).toBe(path)
  })

  it('has no path without a list, and stops at a parent loop', () => {
    expect(spacePath(undefined, 'room')).toBe('')
    // The walk takes A, then B, and stops when it meets a again; reversing the names gives B / A.
    expect(spacePath([{ id: 'a', pid: 'b', name: 'A' }, { id: 'b', pid: 'a', name: 'B' }], 'a')).toBe('B / A')
  })
})

describe('formatTime', () => {
  // The tests run in UTC+8.
  it.each([
    ['an early moment with leading zeros', '2025-03-04T23:05:09.000Z', '2025-03-05 07:05:09'],
    ['an afternoon moment', '2025-12-20T07:14:09.000Z', '2025-12-20 15:14:09'],
    ['a number of milliseconds', Date.UTC(2024, 0, 1, 0, 0, 0), '2024-01-01 08:00:00'],
    ['no value', null, ''],
    ['an unreadable value', 'soon', ''],
  ])('writes %s', (_, value, text) => {
    // Eight hours are added, so 23:05:09 falls on the next day at 07:05:09. Null has to be caught
    // before `new Date`, which would read it as the start of 1970.
    expect(formatTime(value)).toBe(text)
  })
})

describe('maskCredential', () => {
  it.each([
    ['twenty characters', 'abcdefghijklmnopqrst', '••••••••••••••••qrst'],
    ['five characters', 'abcde', '•bcde'],
    ['four characters, all hidden', 'abcd', '••••'],
  ])('of %s', (_, credential, masked) => {
    // Twenty characters give 16 bullets and a tail of four. At exactly four a tail would reveal
    // everything, so all are hidden.
    expect(maskCredential(credential)).toBe(masked)
  })
})

describe('detailRows', () => {
  const full: DetailRecord = {
    id: 'D1',
    name: 'Lamp',
    mac: '5C0272B10001',
    productId: 'p',
    spaceId: 'room',
    spaceResponseDtos: spaces,
    position: { x: 113.9, y: 22.5 },
    isOff: true,
    lastConnectTime: '2025-12-01T08:00:00.000Z',
    lastDisconnectTime: null,
    vid: 'VID-1',
    credentials: 'secret-credential',
    hdVer: '1.2',
    fmVer: '3.4',
    maker: 'Maker',
  }

  it('lists every row of a full record in order', () => {
    // The credential has 17 characters, hence 13 bullets before the last four. A null disconnect
    // time keeps its row with an empty value, unlike the optional rows.
    expect(detailRows(full, 'Street light').map((r) => [r.label, r.value])).toEqual([
      ['name', 'Lamp'],
      ['Mac', '5C0272B10001'],
      ['type', 'Street light'],
      ['space', 'Park / Ground / Room 3'],
      ['lnglat', '113.9, 22.5'],
      ['state', 'status_offline'],
      ['onlineTime', '2025-12-01 16:00:00'],
      ['offlineTime', ''],
      ['VID', 'VID-1'],
      ['token', '•••••••••••••tial'],
      ['number', 'D1'],
      ['hardwareVersion', '1.2'],
      ['firmwareVersion', '3.4'],
      ['manufacturer', 'Maker'],
    ])
  })

  it('leaves out the optional rows a record lacks, and reads a missing isOff as online', () => {
    const { mac: _m, position: _p, vid: _v, credentials: _c, isOff: _o, ...rest } = full
    // An empty `mac` counts as missing, just like the fields that were taken out.
    const rows = detailRows({ ...rest, mac: '' }, '')
    expect(rows.map((r) => r.label)).toEqual([
      'name', 'type', 'space', 'state', 'onlineTime', 'offlineTime', 'number', 'hardwareVersion', 'firmwareVersion', 'manufacturer',
    ])
    expect(rows.find((r) => r.label === 'state')?.value).toBe('status_online')
  })

  it('shows an empty record with empty values', () => {
    // The state row is exempt because it always carries a status key, even for an empty record.
    expect(detailRows({}, '').every((r) => r.value === '' || r.label === 'state')).toBe(true)
  })
})
