/**
 * What the device and gateway editor pages share: their own title, the space and position of the
 * form, saving after the form's checks, and ending all of it with the page.
 */
import { setOwnTitle } from '@/app/pageTitle'
import type { Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { onReady, onUnload, usePage } from '@/platform/pages/lifecycle'
import { useAreaStore } from '@/store/modules/area'
import { useEditorSubmit, type EditorCall } from './useEditorSubmit'
import { usePlacement, type PlacedForm } from './usePlacement'

type Translate = (key: string) => string

export interface EditorPageOptions {
  t: Translate
  /** Whether the page edits a record (else it creates one); read when the title is set. */
  editing: () => boolean
  /** Catalogue keys of the title. */
  titles: { edit: string; create: string }
  /** Show a refusal's own text as a warning notice. */
  showRefusal: boolean
}

/** A check's verdict: the toast of its first failure, or what the bodies need. */
export type Verdict<C> = { problem: string } | { problem: null; checked: C }

export function useEditorPage<F extends PlacedForm>(form: Ref<F>, { t, editing, titles, showRefusal }: EditorPageOptions) {
  const page = usePage()
  const area = useAreaStore()
  const placement = usePlacement(form, { spaces: () => area.areaList, t })
  const submit = useEditorSubmit(t)
  let alive = true

  onReady(() => {
    setOwnTitle(() => t(editing() ? titles.edit : titles.create), page)
  })

  onUnload(() => {
    alive = false
    placement.dispose()
    submit.dispose()
  })

  /** Saves once the checks pass: `edit` when the page edits a record, else `create`. */
  function save<C>(check: () => Verdict<C>, send: { create: (checked: C) => EditorCall; edit: (checked: C) => EditorCall }): void {
    if (submit.phase.value !== 'idle') return
    const verdict = check()
    if (verdict.problem !== null) {
      void showToast({ title: t(verdict.problem), icon: 'none' })
      return
    }
    const isEdit = editing()
    const call = (isEdit ? send.edit : send.create)(verdict.checked)
    void submit.send(call, { success: isEdit ? 'toastText.editSuccess' : 'toastText.addSuccess', showRefusal })
  }

  function remove(call: EditorCall): void {
    void submit.remove(call, { showRefusal })
  }

  return {
    placement,
    notice: submit.notice,
    save,
    remove,
    /** False once the page has gone: a late detail must not refill its form. */
    isAlive: () => alive,
  }
}
