/**
 * How the device and gateway editors send a save or a delete and report it: a success notice at
 * the top of the page, then back; a refusal's own text as a warning notice; the change notice
 * `update` for the lists that show devices and gateways.
 */
import { ref } from 'vue'
import { emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/pages/runtime'
import { UPDATE_EVENT } from '@/features/equipment/events'
import { outcome } from '@/utils/reply'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'

/** How long a notice stays before it goes (and, after a success, the page with it). */
export const NOTICE_MS = 800

export interface EditorNotice {
  kind: 'success' | 'warning'
  text: string
}

export type EditorCall = () => Promise<HttpResponse<unknown> | RequestFailure>

export interface SendOptions {
  /** Catalogue key of the success notice. */
  success: string
  /** Show a refusal's own text (code 1) as a warning notice; otherwise a refusal shows nothing. */
  showRefusal: boolean
}

type Translate = (key: string) => string

/**
 * `dispose` ends it with the page: a notice still up is dropped without going back, and a reply
 * that arrives later shows nothing; a success still tells the lists, which must show the change
 * so that nobody makes it a second time.
 */
export function useEditorSubmit(t: Translate) {
  const notice = ref<EditorNotice | null>(null)
  // 'done' stays until the page goes: a second tap during the success notice would save again.
  const phase = ref<'idle' | 'sending' | 'done'>('idle')
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function showNotice(next: EditorNotice, then?: () => void): void {
    clearTimeout(timer)
    notice.value = next
    timer = setTimeout(() => {
      timer = undefined
      notice.value = null
      then?.()
    }, NOTICE_MS)
  }

  async function send(call: EditorCall, options: SendOptions): Promise<void> {
    if (phase.value !== 'idle' || disposed) return
    phase.value = 'sending'
    const result = await outcome(call())
    if (disposed) {
      if (result.ok) emit(UPDATE_EVENT)
      return
    }
    if (result.ok) {
      phase.value = 'done'
      emit(UPDATE_EVENT)
      showNotice({ kind: 'success', text: t(options.success) }, () => void navigateBack().catch(() => {}))
      return
    }
    phase.value = 'idle'
    if (result.reason === 'refused' && options.showRefusal && result.text) showNotice({ kind: 'warning', text: result.text })
  }

  /** Asks first; sends `call` only on confirm. */
  async function remove(call: EditorCall, options: Omit<SendOptions, 'success'>): Promise<void> {
    if (phase.value !== 'idle' || disposed) return
    const answer = await showModal({
      title: t('tip'),
      content: t('toastText.deleteTip1'),
      cancelText: t('cancel'),
      confirmText: t('confirm'),
    })
    if (!answer.confirm) return
    await send(call, { ...options, success: 'toastText.deleteSuccess' })
  }

  /** A warning notice of the page's own. */
  function warn(text: string): void {
    if (!disposed) showNotice({ kind: 'warning', text })
  }

  function dispose(): void {
    disposed = true
    clearTimeout(timer)
    timer = undefined
  }

  return { notice, phase, send, remove, warn, dispose }
}
