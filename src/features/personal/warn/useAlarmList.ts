/**
 * The alarm record page's state and steps: filters by space, category, days and device name,
 * the paged list, the pull-down and the loading cover of the first load.
 */
import { computed, ref, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { GetProductList } from '@/api/account'
import { GetAlarmList } from '@/api/index'
import type { AlarmRecord, ProductCategory, ProductSummary } from '@/api/types'
import type { PickedSpace } from '@/components/SpacePicker/types'
import { showToast } from '@/platform/feedback'
import { onLoad, onUnload } from '@/platform/pages/lifecycle'
import { useAreaStore } from '@/store/modules/area'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'
import { deliveredPayloadOf, listOutcome, pageContent, recordList } from '@/utils/reply'
import { usePaginator } from '@/utils/paginator'
import { alarmQuery, setDay, bothDays, type DayRange } from './alarms'

const LIMIT = 20
export const SEARCH_MAX = 64
// One load for a burst of typing, this long after its last key.
export const SEARCH_DELAY_MS = 500
// The loading cover stays at least this long, so that it does not flash.
export const COVER_MIN_MS = 300
// Long enough for the pull-down indicator to be seen before the list is replaced.
const PULL_DOWN_DELAY_MS = 300

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useAlarmList() {
  const { t } = useI18n()
  const area = useAreaStore()
  const config = useConfigStore()
  const user = useUserStore()

  const loading = ref(true)
  const spaceId = ref('')
  const category = ref<ProductCategory | null>(null)
  const range = ref<DayRange>({ startTime: null, endTime: null })
  const searchValue = ref('')
  const productList = shallowRef<ProductSummary[]>([])
  const triggered = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  const currentSpaceName = computed(() => (spaceId.value ? (area.areaList.find((s) => s.id === spaceId.value)?.name ?? '') : ''))

  const pager = usePaginator<AlarmRecord>({
    limit: LIMIT,
    fetchPage: async (page, limit) => {
      const query = alarmQuery({ page, limit, spaceId: spaceId.value, searchValue: searchValue.value, category: category.value, ...range.value })
      const reply = await listOutcome<AlarmRecord>(GetAlarmList(user.projectId ?? '', query), pageContent)
      if (!reply.ok) throw new Error('alarm list: no page')
      return { items: reply.list, total: Number((reply.payload as { totalRecords?: unknown }).totalRecords) || 0 }
    },
  })

  /** True when the products were loaded; a failure keeps the list that was. */
  async function loadProducts(): Promise<boolean> {
    const list = recordList<ProductSummary>(await deliveredPayloadOf(GetProductList(config.pcLocaleLang)))
    if (!alive || !list) return false
    productList.value = list
    return true
  }

  function reload(): Promise<void> {
    return alive ? pager.reload() : Promise.resolve()
  }

  function handleSpaceChange(space: PickedSpace): void {
    spaceId.value = space.id ?? ''
    void reload()
  }

  function handleTypeConfirm(id: ProductCategory): void {
    category.value = id
    void reload()
  }

  /** A day picked for one end; the list reloads once both ends are set. */
  function handleDateConfirm(end: 'start' | 'end', ms: number): void {
    range.value = setDay(range.value, end, ms)
    if (bothDays(range.value)) void reload()
  }

  function handleSearchChange(text: string): void {
    searchValue.value = text.slice(0, SEARCH_MAX)
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      void reload()
    }, SEARCH_DELAY_MS)
  }

  function scrollToBottom(): void {
    if (alive && pager.items.value.length < pager.total.value) void pager.loadMore()
  }

  async function pullDownRefresh(): Promise<void> {
    triggered.value = true
    await wait(PULL_DOWN_DELAY_MS)
    const products = alive && (await loadProducts())
    await reload()
    triggered.value = false
    if (!alive) return
    const failed = !products || pager.status.value === 'error'
    void showToast({ title: t(failed ? 'toastText.refreshFail' : 'toastText.refreshSuccess'), icon: 'none' })
  }

  onLoad(() => {
    const started = Date.now()
    void (async () => {
      await loadProducts()
      await reload()
      const rest = COVER_MIN_MS - (Date.now() - started)
      if (rest > 0) await wait(rest)
      loading.value = false
    })()
  })

  onUnload(() => {
    alive = false
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
  })

  return {
    loading,
    spaceId,
    category,
    range,
    searchValue,
    productList,
    triggered,
    currentSpaceName,
    warnList: pager.items,
    handleSpaceChange,
    handleTypeConfirm,
    handleDateConfirm,
    handleSearchChange,
    scrollToBottom,
    pullDownRefresh,
  }
}
