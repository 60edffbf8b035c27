/**
 * What the device and gateway editor pages share: their own title, the space and position of the
 * form, saving after the form's checks, and ending all of it with the page.
 */
import { computed, ref, type Ref } from 'vue'
import { setOwnTitle } from '@/app/pageTitle'
import { showToast } from '@/platform/feedback'
import { onReady, onUnload, usePage } from '@/platform/pages/lifecycle'
import { useAreaStore } from '@/store/modules/area'
import { payloadOf } from '@/utils/reply'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { useEditorSubmit, type EditorCall } from './useEditorSubmit'
import { usePlacement, type PlacedForm } from './usePlacement'

type Translate = (key: string) => string

export interface EditorPageOptions {
  t: Translate
  /** Whether the page edits a record (else it creates one); read when the title is set. */
  editing: () => boolean
  /** Catalogue keys of the title. */
  titles: { edit: string; create: string }
}

// A refusal's own text (code 1) shows as a warning notice: the user may correct and save again.
const showRefusal = true

/** A check's verdict: the toast of its first failure, or what the bodies need. */
export type Verdict<C> = { problem: string } | { problem: null; checked: C }

export function useEditorPage<F extends PlacedForm>(form: Ref<F>, { t, editing, titles }: EditorPageOptions) {
  const page = usePage()
  const area = useAreaStore()
  const placement = usePlacement(form, { spaces: () => area.areaList, t })
  const submit = useEditorSubmit(t)
  let alive = true
  // The record under edit as far as its detail has come; a page that creates has none to wait for.
  const detail = ref<'none' | 'loading' | 'loaded' | 'failed'>('none')
  /** Whether the page holds the whole record it edits (or creates one): only then may it be saved or deleted. */
  const recordReady = computed(() => detail.value === 'none' || detail.value === 'loaded')

  onReady(() => {
    setOwnTitle(() => t(editing() ? titles.edit : titles.create), page)
  })

  onUnload(() => {
    alive = false
    placement.dispose()
    submit.dispose()
  })

  /** Fetches the record to edit and hands it to `apply`; without it the record is not ready. */
  async function loadDetail<T>(call: () => Promise<HttpResponse<T> | RequestFailure>, apply: (payload: T) => void): Promise<void> {
    detail.value = 'loading'
    const payload = await payloadOf(call())
    if (!alive) return
    if (payload) apply(payload)
    detail.value = payload ? 'loaded' : 'failed'
  }

  /**
   * Saves once the checks pass: `edit` when the page edits a record, else `create`. An edit whose
   * detail never came would send a partial record over the whole one: it is refused with a notice.
   */
  function save<C>(check: () => Verdict<C>, send: { create: (checked: C) => EditorCall; edit: (checked: C) => EditorCall }): void {
    if (submit.phase.value !== 'idle') return
    const verdict = check()
    if (verdict.problem !== null) {
      void showToast({ title: t(verdict.problem), icon: 'none' })
      return
    }
    const isEdit = editing()
    if (isEdit && detail.value === 'loading') {
      void showToast({ title: t('loading'), icon: 'none' })
      return
    }
    if (isEdit && detail.value === 'failed') {
      submit.warn(t('toastText.editFail'))
      return
    }
    const call = (isEdit ? send.edit : send.create)(verdict.checked)
    void submit.send(call, { success: isEdit ? 'toastText.editSuccess' : 'toastText.addSuccess', showRefusal })
  }

  function remove(call: EditorCall): void {
    if (recordReady.value) void submit.remove(call, { showRefusal })
  }

  return {
    placement,
    notice: submit.notice,
    save,
    remove,
    loadDetail,
    recordReady,
  }
}
