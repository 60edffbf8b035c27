/*
 * Checks the ids expanded for a given space: itself first, then its ancestors from the nearest up,
 * with an end to the walk on cycles and gaps in the list.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_SPACE_PID } from '@/utils/areaTree'
import { expandedFor } from './expanded'

const s = (id: string, pid: string) => ({ id, pid })
const spaces = [s('r', ROOT_SPACE_PID), s('c', 'r'), s('g', 'c'), s('other', ROOT_SPACE_PID)]

describe('expanded ids of a space picker', () => {
  it.each([
    ['a third-level space, with its two ancestors', s('g', 'c'), ['g', 'c', 'r']],
    ['a second-level space', s('c', 'r'), ['c', 'r']],
    ['a first-level space, alone', s('r', ROOT_SPACE_PID), ['r']],
    ['the empty space: nothing', s('', ''), []],
  ])('%s', (_name, space, expected) => {
    expect(expandedFor(space, spaces)).toEqual(expected)
  })

  it.each([
    ['two spaces that are each other’s parent', [s('a', 'b'), s('b', 'a')], 'a', ['a', 'b']],
    ['a space that is its own parent', [s('a', 'a')], 'a', ['a']],
    ['a longer loop below a sound start', [s('x', 'a'), s('a', 'b'), s('b', 'c'), s('c', 'a')], 'x', ['x', 'a', 'b', 'c']],
  ])('stops on a cycle: %s', (_name, list, start, expected) => {
    const space = list.find((x) => x.id === start)!
    // From x the walk meets a, b and c; the parent of c is a, already met, so it stops with four
    // ids and no repeat.
    expect(expandedFor(space, list)).toEqual(expected)
  })

  it('stops where the list ends', () => {
    // The parent id nowhere belongs to no space, so it is not added to the result either.
    expect(expandedFor(s('lost', 'nowhere'), [...spaces, s('lost', 'nowhere')])).toEqual(['lost'])
  })
})
