/**
 * The setup both time pages share: the entry the editor handed over under "calendarTime", the
 * day ticks, and the submit that either toasts why the entry is refused or hands it back as
 * `time` and leaves.
 */
import { reactive } from 'vue'
import { useI18n } from 'vue-i18n'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { onLoad } from '@/platform/pages/lifecycle'
import { navigateBack } from '@/platform/pages/runtime'
import { getStorageSync } from '@/platform/storage'
import { toggleDay } from './days'
import { CALENDAR_TIME_KEY } from './events'
import type { ExecutionTime, Submission } from './executionTime'
import type { TimeWindow } from './timeWindow'

export interface TimePageModel<S extends { selectDayList: number[] }, V extends ExecutionTime | TimeWindow> {
  fresh: () => S
  open: (stored: unknown) => S
  submit: (state: S) => Submission<V>
}

export function useTimePage<S extends { selectDayList: number[] }, V extends ExecutionTime | TimeWindow>(model: TimePageModel<S, V>) {
  const { t } = useI18n()
  // A plain object state keeps its own keys reactive; the cast only restores S over reactive's unwrapping.
  const state = reactive(model.fresh()) as S

  onLoad(() => Object.assign(state, model.open(getStorageSync(CALENDAR_TIME_KEY))))

  function checkDay(day: number): void {
    state.selectDayList = toggleDay(state.selectDayList, day)
  }

  function sumbitForm(): void {
    const result = model.submit(state)
    if ('error' in result) {
      void showToast({ title: t(result.error), icon: 'none' })
      return
    }
    emit('time', result.value)
    navigateBack({ delta: 1 }).catch(() => {})
  }

  return { state, checkDay, sumbitForm }
}
