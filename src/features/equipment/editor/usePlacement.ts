/**
 * Space and position of an editor's form: what a new space does to the held point, opening the
 * position picker that fits the space, and taking its answer `device-select-position`.
 */
import { computed, type Ref } from 'vue'
import type { Space } from '@/api/types'
import { off, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/pages/runtime'
import { POSITION_EVENT } from '@/features/position/events'
import { positionFromResult, positionPickerUrl, type FormPosition } from './position'
import { spaceMove } from './spaceChoice'

export interface PlacedForm {
  spaceId?: string
  position?: FormPosition | null
}

type Translate = (key: string) => string

export interface PlacementOptions {
  /** The cached space list. */
  spaces: () => readonly Space[]
  t: Translate
}

export function usePlacement<F extends PlacedForm>(form: Ref<F>, { spaces, t }: PlacementOptions) {
  const findSpace = (id: string | undefined) => (id ? spaces().find((s) => s.id === id) : undefined)
  const currentSpace = computed(() => findSpace(form.value.spaceId))

  function openPicker(): void {
    if (!form.value.spaceId) {
      void showToast({ title: t('toastText.emptySpace'), icon: 'none' })
      return
    }
    void navigateTo({ url: positionPickerUrl(currentSpace.value, form.value.position) }).catch(() => {})
  }

  /** The space picker's `change`; its node carries the attribute, the cache is asked otherwise. */
  function changeSpace(space: Pick<Space, 'id'> & { attribute?: string }): void {
    const before = currentSpace.value
    const next = { id: space.id, attribute: space.attribute ?? findSpace(space.id)?.attribute }
    form.value.spaceId = space.id
    const move = spaceMove(before, next)
    if (move === 'keep') return
    if (move === 'replace') delete form.value.position
    openPicker()
  }

  function takeResult(value: unknown): void {
    const position = positionFromResult(value)
    if (position) form.value.position = position
  }

  /** From load on: the page's own handler is the only one. */
  function listen(): void {
    off(POSITION_EVENT)
    on(POSITION_EVENT, takeResult)
  }

  function dispose(): void {
    off(POSITION_EVENT)
  }

  return { currentSpace, changeSpace, openPicker, listen, dispose }
}
