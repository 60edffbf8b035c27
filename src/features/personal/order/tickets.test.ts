/*
 * Pins down what the order pages send and show: the list query, the card menu, and the texts for
 * status, date, urgency and product. All of it is called directly with plain values, so neither a
 * component nor a request is involved. The detail's texts are tested through the record shown
 * before loading, which each case alters in one place.
 */
import { describe, expect, it } from 'vitest'
import type { Ticket } from '@/api/types'
import { formatLocal } from './dates'
import { detailTexts, startTicket } from './detail'
import { cardActions, listCategories, statusOf, ticketQuery, type ListFilters } from './tickets'

/**
 * The defaults are the values that mean no restriction: category 0, an empty space and status -1.
 * Each case therefore adds exactly one filter to the query.
 */
const filters = (over: Partial<ListFilters> = {}): ListFilters => ({ page: 1, limit: 20, category: 0, spaceId: '', orderStatus: -1, ...over })

describe('ticketQuery', () => {
  it('leaves out every filter that asks for everything', () => {
    expect(ticketQuery(filters())).toEqual({ page: 1, limit: 20 })
  })

  // Status 0 must be sent, because it is a real status and only -1 means all; a plain truthiness
  // test would lose it. Category 7 is the highest id in the list and checks the upper bound.
  it.each([
    [{ category: 3 }, { category: 3 }],
    [{ category: 7 }, { category: 7 }],
    [{ spaceId: 'S1' }, { spaceId: 'S1' }],
    [{ orderStatus: 0 }, { status: 0 }],
    [{ orderStatus: 3 }, { status: 3 }],
  ])('sends %o as %o', (over, sent) => {
    expect(ticketQuery(filters({ page: 2, ...over }))).toEqual({ page: 2, limit: 20, ...sent })
  })

  // The filter stores a position in this list and ticketQuery sends that number as the category. A
  // reordered list or a gap in it would make the query ask for the wrong category.
  it('puts each category at the position of its id, after all types', () => {
    const list = listCategories()
    expect(list.map((c) => c.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(list[0].str).toBe('allType')
  })
})

describe('cardActions', () => {
  // The two kinds differ for a reader without write access: the submitter's list offers detail
  // only on tab 2 and is otherwise empty, while the maintainer's list offers detail on every tab.
  // With write access, confirm, accept and complete each belong to one tab of one kind.
  it.each([
    ['submitter', 2, true, ['confirm', 'detail', 'delete']],
    ['submitter', 2, false, ['detail']],
    ['submitter', -1, true, ['detail', 'delete']],
    ['submitter', 0, false, []],
    ['submitter', 3, false, []],
    ['maintainer', 0, true, ['accept', 'detail', 'delete']],
    ['maintainer', 1, true, ['complete', 'detail', 'delete']],
    ['maintainer', 1, false, ['detail']],
    ['maintainer', -1, true, ['detail', 'delete']],
    ['maintainer', 2, true, ['detail', 'delete']],
    ['maintainer', 3, false, ['detail']],
  ] as const)('%s list, tab %i, writable %s: %o', (kind, tab, writable, expected) => {
    expect(cardActions(kind, tab, writable)).toEqual(expected)
  })
})

describe('ticket texts', () => {
  it.each([
    [0, 'page_person.pending', 'warning'],
    [3, 'page_person.completed', 'success'],
  ])('status %i reads %s', (status, key, tone) => {
    expect(statusOf(status)).toEqual({ key, tone })
  })

  // The string '1' has no text although 1 is a known status, since anything that is not a number
  // is turned away before the lookup. 4 and -1 are numbers without an entry.
  it.each([4, -1, null, '1'])('status %o has no text', (status) => {
    expect(statusOf(status)).toBeUndefined()
  })

  // 17:05 UTC plus eight hours is 01:05 on the next day, so the expected date moves from the 4th
  // to the 5th. A date without a time keeps its day, and empty or unreadable input gives an empty
  // text.
  it('writes dates in local time with two-digit fields', () => {
    // Tests run at UTC+8.
    expect(formatLocal('2025-03-04T17:05:09.000Z', 'minute')).toBe('2025-03-05 01:05')
    expect(formatLocal('2025-03-04T17:05:09.000Z', 'second')).toBe('2025-03-05 01:05:09')
    expect(formatLocal('2025-01-31', 'day')).toBe('2025-01-31')
    expect(formatLocal('', 'day')).toBe('')
    expect(formatLocal('not a date', 'minute')).toBe('')
  })

  // Urgency 4 has no entry and falls back to the empty text, not to undefined.
  it.each([
    [1, 'high'],
    [2, 'medium'],
    [3, 'low'],
    [4, ''],
  ])('urgency %i reads %o on the detail', (urgency, key) => {
    expect(detailTexts({ ...startTicket(), urgency } as Ticket, []).urgencyKey).toBe(key)
  })

  // P9 is a device product missing from the list, and a null device must not throw. Both end in an
  // empty name.
  it('names the device’s product type only when the device, its product and a match exist', () => {
    const products = [{ id: 'P1', name: 'Street light' }]
    const t = startTicket()
    expect(detailTexts({ ...t, device: { name: 'L1', productId: 'P1' } }, products).product).toBe('Street light')
    expect(detailTexts({ ...t, device: { name: 'L1', productId: 'P9' } }, products).product).toBe('')
    expect(detailTexts({ ...t, device: null }, products).product).toBe('')
    expect(detailTexts({ ...t, category: 3 }, products).categoryKey).toBe('productCategory.light')
  })
})
