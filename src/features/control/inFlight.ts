/**
 * Commands may overlap; only the reply that finds itself the last one in flight shows a tip, so
 * a burst of changes ends in one tip. A refusal or transport failure among the overlapping
 * replies is not hidden by a later success: the last reply then shows the failure.
 */
import type { CommandOutcome } from './commands'

export type TipDecision = { tip: 'none' } | { tip: 'success' } | { tip: 'failure'; text: string }

export interface CommandTracker {
  /** A command is being sent. */
  begin(): void
  /** Its reply has been judged: what to show now. */
  settle(outcome: CommandOutcome): TipDecision
  /** Commands still waiting for their reply. */
  readonly inFlight: number
}

export function createCommandTracker(): CommandTracker {
  let inFlight = 0
  let failure: string | null = null

  const finish = (): TipDecision => {
    const text = failure
    inFlight = 0
    failure = null
    return text === null ? { tip: 'success' } : { tip: 'failure', text }
  }

  return {
    begin() {
      inFlight++
    },
    settle(outcome) {
      if (outcome.status === 'refused' || outcome.status === 'failed') failure ??= outcome.message
      if (inFlight > 1) {
        inFlight--
        return { tip: 'none' }
      }
      // An error status has been shown by the request layer; it adds no tip of its own.
      if (outcome.status === 'error' && failure === null) {
        inFlight = 0
        return { tip: 'none' }
      }
      return finish()
    },
    get inFlight() {
      return inFlight
    },
  }
}
