/*
 * Runs trackers through sequences of `begin` and `settle` and checks which tip each reply calls
 * for. The count and the remembered failure live inside a tracker, so each test creates its own.
 */
import { describe, expect, it } from 'vitest'
import type { CommandOutcome } from './commands'
import { createCommandTracker } from './inFlight'

const accepted = { status: 'accepted', reply: { statusCode: 200, header: {}, data: { code: 0, payload: null } } } as CommandOutcome
const refused: CommandOutcome = { status: 'refused', message: 'Busy' }
const failed: CommandOutcome = { status: 'failed', message: 'Request timeout' }
const error: CommandOutcome = { status: 'error' }

describe('commands in flight', () => {
  it.each([
    [accepted, { tip: 'success' }],
    [refused, { tip: 'failure', text: 'Busy' }],
    [failed, { tip: 'failure', text: 'Request timeout' }],
    [error, { tip: 'none' }],
  ])('a lone reply %j shows %j', (outcome, decision) => {
    const t = createCommandTracker()
    t.begin()
    expect(t.settle(outcome)).toEqual(decision)
    expect(t.inFlight).toBe(0)
  })

  it('two commands before the first reply: the first shows nothing, the second the tip', () => {
    const t = createCommandTracker()
    t.begin()
    t.begin()
    expect(t.settle(accepted)).toEqual({ tip: 'none' })
    expect(t.settle(accepted)).toEqual({ tip: 'success' })
  })

  it('a refusal among overlapping commands is not covered by a later success', () => {
    const t = createCommandTracker()
    t.begin()
    t.begin()
    // This reply shows nothing, as another command is still in flight, but its text is kept and
    // the last reply shows it despite being accepted.
    t.settle(refused)
    expect(t.settle(accepted)).toEqual({ tip: 'failure', text: 'Busy' })
    // Showing the failure also cleared it, so the next command starts afresh and ends in a success
    // tip.
    t.begin()
    expect(t.settle(accepted)).toEqual({ tip: 'success' })
  })
})
