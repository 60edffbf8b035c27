/*
 * Checks that a query value is percent-decoded, kept raw when malformed and '' when absent.
 */
import { describe, expect, it } from 'vitest'
import { queryValue } from './query'

describe('queryValue', () => {
  it.each([
    ['a%20b', 'a b'],
    ['files%2Fplans%2Fa.svg', 'files/plans/a.svg'],
    ['100%', '100%'],
    ['%E4%B8%AD', '中'],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (raw, want) => expect(queryValue(raw)).toBe(want))
})
