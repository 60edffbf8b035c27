/*
 * Pins how a space becomes a filter and when a filter falls back to all spaces.
 */
import { describe, expect, it } from 'vitest'
import { filterOf, keptFilter } from './spaceFilter'

describe('the space filter', () => {
  it('reads a missing pid as empty text', () => {
    expect(filterOf({ id: 's1', name: 'Lawn' })).toEqual({ id: 's1', pid: '', name: 'Lawn' })
  })

  it.each([
    ['kept while its space exists', { id: 's2', pid: 's1', name: 'Lawn' }, { id: 's2', pid: 's1', name: 'Lawn' }],
    ['all spaces once its space is gone', { id: 's9', pid: 's1', name: 'Gone' }, { id: '', pid: '', name: '' }],
    ['all spaces stay all spaces', { id: '', name: '' }, { id: '', name: '' }],
  ])('is %s', (_, filter, kept) => {
    // s9 is not in this list, so all three fields are emptied; an empty id returns early and gains
    // no `pid`.
    expect(keptFilter(filter, [{ id: 's1' }, { id: 's2' }])).toEqual(kept)
  })
})
