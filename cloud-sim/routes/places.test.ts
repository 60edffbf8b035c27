/*
 * Calls searchPlaces directly, with no server running, to check what it matches, how it bounds the
 * count and that its results are detached from the list.
 */
import { describe, expect, it } from 'vitest'
import { searchPlaces } from './places.ts'

describe('place search', () => {
  it('finds by a part of the name or address, in any case', () => {
    expect(searchPlaces('riverside').map((p) => p.name)).toEqual(['Riverside Park', 'Riverside Park North Gate', 'Riverside Park Visitor Centre'])
    expect(searchPlaces('福田区').map((p) => p.name)).toEqual(['海港会展中心'])
  })

  // A count of 0 is raised to 1, and a blank keyword matches nothing rather than everything.
  it.each([
    ['', 20, 0],
    ['   ', 20, 0],
    ['shenzhen', 2, 2],
    ['shenzhen', 0, 1],
    ['nowhere', 20, 0],
  ])('"%s" with count %d gives %d', (keyword, count, length) => {
    expect(searchPlaces(keyword, count)).toHaveLength(length)
  })

  it('hands out copies, so a caller cannot change the list', () => {
    const [first] = searchPlaces('Riverside Park')
    first.name = 'changed'
    expect(searchPlaces('Riverside Park')[0].name).toBe('Riverside Park')
  })
})
