/**
 * What the schedule and linkage editors do on show and hide. Each opens its time and action
 * pages with a once-handler for their result; a child page left without one leaves that handler
 * behind, and a result must never arrive after the return.
 */
import { off } from '@/platform/events'
import { hideLoading } from '@/platform/feedback'
import { onHide, onShow } from '@/platform/pages/lifecycle'

/** Drops the handlers of the time and action pages (also when the editor itself goes). */
export function dropChildResults(): void {
  off('time')
  off('action')
}

export function useEditorShowHide(): void {
  onShow(dropChildResults)
  onHide(() => hideLoading())
}
