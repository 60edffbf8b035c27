/**
 * One cellular target picker page: reads the schedule's list and product from its key, loads the
 * project's devices or groups, keeps the product's, ticks the current ones and hands the ticks
 * back. A reply that arrives after the page is gone changes nothing.
 *
 * Only a list that loaded is handed back: while it loads, or after it failed, confirming leaves
 * the way back does and the schedule keeps its list; the empty state belongs to an empty list
 * that loaded.
 */
import { ref, shallowRef } from 'vue'
import { GetDeviceByProjectApi } from '@/api/index'
import { GetGroupListApi } from '@/api/intelligent'
import { emit } from '@/platform/events'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onUnload } from '@/platform/pages/lifecycle'
import { navigateBack } from '@/platform/pages/runtime'
import { getStorageSync } from '@/platform/storage'
import { listOutcome } from '@/utils/reply'
import { DEVICE_EDIT, DEVICE_LIST_KEY, GROUP_EDIT, GROUP_LIST_KEY } from './events'
import { initialChecks, listedTargets, pickedDevices, pickedGroups, readPickerInput, type Listed, type TargetKind } from './pickers'

/** Where the picker's list stands. */
export type PickerListState = 'loading' | 'loaded' | 'failed'

export function useTargetPicker(kind: TargetKind) {
  const list = shallowRef<Listed[]>([])
  const checked = ref<string[]>([])
  const state = ref<PickerListState>('loading')
  let alive = true
  let handedOver = false

  async function load(): Promise<void> {
    const input = readPickerInput(getStorageSync(kind === 'device' ? DEVICE_LIST_KEY : GROUP_LIST_KEY))
    // Without a product nothing can be listed: that is an answer, not a failure.
    if (!input.productId) {
      state.value = 'loaded'
      return
    }
    void showLoading({ title: '' })
    try {
      const result = await listOutcome<Listed>(kind === 'device' ? GetDeviceByProjectApi({}) : GetGroupListApi({}))
      if (!alive) return
      if (!result.ok) {
        console.error(`[cellular ${kind} picker] load failed:`, result.reason)
        state.value = 'failed'
        return
      }
      list.value = listedTargets(kind, result.list, input.productId)
      checked.value = initialChecks(kind, input.data, list.value)
      state.value = 'loaded'
    } finally {
      if (alive) hideLoading()
    }
  }

  function confirm(): void {
    if (handedOver) return
    handedOver = true
    if (state.value === 'loaded') {
      if (kind === 'device') emit(DEVICE_EDIT, pickedDevices(checked.value, list.value))
      else emit(GROUP_EDIT, pickedGroups(checked.value, list.value))
    }
    navigateBack().catch((err: unknown) => console.error(`[cellular ${kind} picker] going back:`, err))
  }

  onLoad(() => void load())
  onUnload(() => {
    alive = false
    hideLoading()
  })

  return { list, checked, state, confirm }
}
