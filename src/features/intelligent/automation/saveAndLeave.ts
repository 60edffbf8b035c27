/**
 * How the automation editors end a save: the result tip, and after a success the `back`
 * notice for the smart tab's list, a pause for the tip to be read, then the way out. A way out
 * that returns to a create flow ends that flow and tells its page with `toCreate`. A save that
 * succeeds after the user has left the editor still tells the list, so that it shows the record
 * and nobody makes it a second time; it shows no tip and takes no way out.
 */
import { reactive } from 'vue'
import { emit } from '@/platform/events'
import { onUnload } from '@/platform/pages/lifecycle'
import { switchTab } from '@/platform/pages/runtime'
import { useUserStore } from '@/store/modules/user'
import type { ListType } from '@/features/intelligent/menus'

export const SUCCESS_COLOR = '#00CD91'
export const FAILURE_COLOR = '#ED4762'

export interface WayOut {
  go: () => Promise<unknown>
  /** What the log calls a failed `go`. */
  what: string
  /** Whether this way out returns to a create flow. */
  toCreate: boolean
}

export const SMART_TAB = '/pages/intelligent/index'

/** The editors that no create flow starts leave for the smart tab. */
export const toSmartTab = (): WayOut => ({ go: () => switchTab({ url: SMART_TAB }), what: 'leaving', toCreate: false })

export interface SaveAndLeaveOptions {
  list: ListType
  /** How long the success tip shows before the page leaves. */
  pauseMs: number
  /** Chosen when the pause ends, from the state then. */
  wayOut: () => WayOut
  log: (what: string, err: unknown) => void
}

export function useSaveAndLeave(options: SaveAndLeaveOptions) {
  const user = useUserStore()
  const tip = reactive({ show: false, text: '', color: SUCCESS_COLOR })
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  onUnload(() => {
    alive = false
    clearTimeout(leaveTimer)
  })

  function showTip(text: string, color: string): void {
    tip.text = `${text}！`
    tip.color = color
    tip.show = true
  }

  async function leave(): Promise<void> {
    const way = options.wayOut()
    try {
      await way.go()
    } catch (err) {
      options.log(way.what, err)
      return
    }
    if (way.toCreate) {
      user.setFromUrl(null)
      emit('toCreate')
    }
  }

  return {
    tip,
    failed(text: string): void {
      if (alive) showTip(text, FAILURE_COLOR)
    },
    succeeded(text: string): void {
      emit('back', options.list)
      if (!alive) return
      showTip(text, SUCCESS_COLOR)
      leaveTimer = setTimeout(() => void leave(), options.pauseMs)
    },
  }
}
