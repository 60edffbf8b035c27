/** Action sheet: a list of choices with a cancel button. */
import { createApp, h, ref } from 'vue'
import { Locale } from 'vant'
import { kitReady } from './kit'

export interface ActionSheetOptions {
  /** Shown as text, never as markup. */
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetFailure {
  errMsg: string
}

/** Resolves the index of the chosen item; rejects with "showActionSheet:fail cancel" when the
 *  user cancels or taps outside. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  if (!Array.isArray(opts.itemList) || opts.itemList.length === 0) {
    return Promise.reject({ errMsg: 'showActionSheet:fail parameter error' } satisfies ActionSheetFailure)
  }
  const actions = opts.itemList.map((name) => ({ name: String(name), color: opts.itemColor }))
  const cancelText = String((Locale.messages() as { cancel?: unknown }).cancel ?? 'Cancel')

  return kitReady().then(({ ActionSheet }) => new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (fn: () => void) => {
      if (answered) return
      answered = true
      fn()
      show.value = false
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText,
          // The kit would report the close before the choice; the choice closes it here instead.
          closeOnClickAction: false,
          closeOnPopstate: true,
          onSelect: (_: unknown, index: number) => answer(() => resolve({ tapIndex: index })),
          onCancel: () => answer(() => reject({ errMsg: 'showActionSheet:fail cancel' })),
          'onUpdate:show': (v: boolean) => {
            if (!v) answer(() => reject({ errMsg: 'showActionSheet:fail cancel' }))
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  }))
}
