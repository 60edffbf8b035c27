/*
 * Checks both columns in each direction, and that a null order gives back the rows as the service
 * sent them, with the source array left untouched.
 */
import { describe, expect, it } from 'vitest'
import type { Project } from '@/api/types'
import { sortProjects } from './sort'

const p = (name: string, deviceCount: number) => ({ id: name, name, deviceCount }) as Project
/**
 * P10 and Depot tie at 3 devices. They keep this order in both directions, because descending
 * swaps the comparator's arguments instead of reversing the result.
 */
const origin = [p('P10', 3), p('P2a', 0), p('P2', 12), p('Depot', 3)]
const names = (rows: Project[]) => rows.map((r) => r.name)

describe('sortProjects', () => {
  // Digits compare as numbers: P2 comes before P10.
  it.each([
    ['name', 'ascending', ['Depot', 'P2', 'P2a', 'P10']],
    ['name', 'descending', ['P10', 'P2a', 'P2', 'Depot']],
    ['deviceCount', 'ascending', ['P2a', 'P10', 'Depot', 'P2']],
    ['deviceCount', 'descending', ['P2', 'P10', 'Depot', 'P2a']],
    ['name', null, ['P10', 'P2a', 'P2', 'Depot']],
    ['deviceCount', null, ['P10', 'P2a', 'P2', 'Depot']],
  ] as const)('%s %s', (column, order, expected) => {
    expect(names(sortProjects(origin, column, order))).toEqual(expected)
  })

  it('always starts from the service order and never reorders it', () => {
    const before = names(origin)
    const byCount = sortProjects(origin, 'deviceCount', 'descending')
    expect(byCount).not.toBe(origin)
    expect(names(sortProjects(origin, 'name', null))).toEqual(before)
    expect(names(origin)).toEqual(before)
  })
})
