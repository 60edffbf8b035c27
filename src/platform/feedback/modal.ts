/** Modal dialog with confirm and cancel. */
import { kitReady } from './kit'
import { holdCentre } from './toast'

export interface ModalOptions {
  title?: string
  /** Shown as text, never as markup. */
  content?: string
  /** Default true. */
  showCancel?: boolean
  /** Default: the kit's "Confirm" / "Cancel" in the current language. */
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The kit has one dialog: a modal asked while another is open waits for it, so that each
// promise gets its own answer.
let queue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const ask = async (): Promise<ModalResult> => {
    const kit = await kitReady()
    const release = holdCentre()
    return kit.showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      allowHtml: false,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || undefined,
      cancelButtonText: opts.cancelText || undefined,
      confirmButtonColor: opts.confirmColor,
      cancelButtonColor: opts.cancelColor,
      // Closing on the browser's back would drop the dialog without an answer and leave the
      // promise open for good.
      closeOnPopstate: false,
    })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
      .finally(release)
  }
  const result = queue.then(ask, ask)
  queue = result
  return result
}
