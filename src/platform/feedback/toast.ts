/**
 * Toast and loading mask. The kit shows one of them at a time, so a new toast or loading mask
 * takes the place of the one shown, whose promise then resolves.
 */
import type { ToastOptions } from 'vant'
import { withKit } from './kit'

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptionsIn {
  /** Shown as text, never as markup. */
  title: string
  /** Default "success", as on the phone runtime; "none" for text only. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocks taps on the page while the mask shows. */
  mask?: boolean
}

const DEFAULT_DURATION = 1500

const TYPE: Record<ToastIcon, NonNullable<ToastOptions['type']>> = {
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
  none: 'text',
}

const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

interface Shown {
  kind: 'toast' | 'loading'
  timer?: ReturnType<typeof setTimeout>
  done: () => void
}

let shown: Shown | undefined

/** Forgets what is shown and settles its promise; the caller closes or replaces the kit's view. */
function settle(): void {
  const s = shown
  shown = undefined
  if (!s) return
  clearTimeout(s.timer)
  s.done()
}

/** Shows a toast; resolves when it closes by its time, by `hideToast`, or by a newer toast or
 *  loading mask taking its place. */
export function showToast(opts: ToastOptionsIn): Promise<void> {
  settle()
  const duration =
    typeof opts.duration === 'number' && Number.isFinite(opts.duration) && opts.duration > 0
      ? opts.duration
      : DEFAULT_DURATION
  return new Promise<void>((resolve) => {
    const entry: Shown = { kind: 'toast', done: resolve }
    shown = entry
    const kitOptions: ToastOptions = {
      type: TYPE[opts.icon ?? 'success'] ?? 'success',
      message: String(opts.title ?? ''),
      position: POSITION[opts.position ?? 'center'] ?? 'middle',
      forbidClick: opts.mask === true,
      // The kit's own timer is off: this module keeps time so that the promise and the view end
      // together.
      duration: 0,
      wordBreak: 'break-word',
    }
    withKit((kit) => kit.showToast(kitOptions))
    entry.timer = setTimeout(() => {
      if (shown !== entry) return
      closeKitToast()
      settle()
    }, duration)
  })
}

function closeKitToast(): void {
  withKit((kit) => kit.closeToast())
}

/** Closes the toast (not a loading mask). */
export function hideToast(): void {
  if (shown?.kind !== 'toast') return
  closeKitToast()
  settle()
}

/** Shows a loading mask until `hideLoading`, or until a toast takes its place. */
export function showLoading(opts: LoadingOptions = {}): void {
  settle()
  shown = { kind: 'loading', done: () => {} }
  const kitOptions: ToastOptions = {
    message: String(opts.title ?? ''),
    forbidClick: opts.mask === true,
    duration: 0,
    wordBreak: 'break-word',
  }
  withKit((kit) => kit.showLoadingToast(kitOptions))
}

/** Closes the loading mask; a toast that has taken its place stays. */
export function hideLoading(): void {
  if (shown?.kind !== 'loading') return
  closeKitToast()
  settle()
}

/** Set on the document while a centred dialog is shown; the style moves toasts off it. */
export const CENTRE_HELD_CLASS = 'feedback--centre-held'

let centreHolds = 0

/**
 * A dialog in the middle of the screen holds it while it shows: a toast, whether already shown or
 * shown meanwhile, stands at the bottom instead, so that neither covers the other. Returns the
 * release; releasing twice does nothing.
 */
export function holdCentre(): () => void {
  centreHolds += 1
  document.documentElement.classList.add(CENTRE_HELD_CLASS)
  let held = true
  return () => {
    if (!held) return
    held = false
    centreHolds -= 1
    if (centreHolds === 0) document.documentElement.classList.remove(CENTRE_HELD_CLASS)
  }
}
