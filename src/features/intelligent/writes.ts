/**
 * The two writes of the smart tab's lists: deleting a record after the tab's confirmation, and a
 * card's on/off switch. Neither reports a success on a failure: a refusal shows its text (or the
 * list's own failure text), so does a delete whose connection was lost, an error status has been
 * reported by the request layer, and a switch that was not accepted goes back.
 */
import { reactive } from 'vue'
import type { Active } from '@/api/intelligent'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { outcome } from '@/utils/reply'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import type { Translate } from '@/features/intelligent/actions/calendar'

type Call = Promise<HttpResponse<unknown> | RequestFailure>

const TOAST_MS = 1500
const toast = (title: string) => void showToast({ title, icon: 'none', duration: TOAST_MS })

export interface DeleteOptions {
  /** Reloads the list from its first page. */
  reload: () => Promise<unknown>
  /** Groups and scenes keep a masked indicator up until the reload is in, then confirm; the
   *  other lists confirm at once and reload behind the toast. */
  waitForReload: boolean
  t: Translate
}

/** Deletes through `call` and reloads on success. Resolves with whether the record is gone. */
export async function deleteAndReload(call: () => Call, opts: DeleteOptions): Promise<boolean> {
  showLoading({ mask: opts.waitForReload })
  try {
    const o = await outcome(call())
    if (!opts.waitForReload) hideLoading()
    if (o.ok) {
      if (opts.waitForReload) await opts.reload()
      else void opts.reload()
      toast(opts.t('toastText.deleteSuccess'))
      return true
    }
    // A rejected call has been shown by the request layer already; a lost connection has not.
    if (o.reason === 'refused') toast(o.text || opts.t('toastText.deleteFail'))
    else if (o.reason === 'transport') toast(opts.t('toastText.deleteFail'))
    return false
  } finally {
    hideLoading()
  }
}

export interface Switchable {
  id: string
  state?: number
}

/** Sets the record's `state` at once and puts it back unless the service accepts the change. */
export async function switchActive(record: Switchable, on: boolean, call: (id: string, active: Active) => Call): Promise<boolean> {
  const before = record.state
  const active: Active = on ? 1 : 0
  record.state = active
  const o = await outcome(call(record.id, active))
  if (!o.ok) record.state = before
  return o.ok
}

export const SUCCESS_COLOUR = '#00CD91'
export const FAILURE_COLOUR = '#ED4762'

/** The circle tip that reports a switch. */
export function useSwitchTip(t: Translate) {
  const tip = reactive({ show: false, text: '', color: SUCCESS_COLOUR })
  function report(ok: boolean): void {
    tip.text = t(ok ? 'toastText.startStopSuccess' : 'toastText.startStopFail')
    tip.color = ok ? SUCCESS_COLOUR : FAILURE_COLOUR
    tip.show = true
  }
  return { tip, report }
}
