/** The work order form page: its lists, the cascade handlers and the submission. */
import { computed, reactive, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { GetProductList } from '@/api/account'
import { AddOrder, GetDeviceByProject, GetOperatorList } from '@/api/index'
import type { Device, Operator, ProductCategory, ProductSummary } from '@/api/types'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { onLoad, onUnload } from '@/platform/pages/lifecycle'
import { navigateBack } from '@/platform/pages/runtime'
import { useAreaStore } from '@/store/modules/area'
import { useConfigStore } from '@/store/modules/config'
import { CATEGORY_LIST } from '@/utils/constants'
import { chooseCategory, chooseProduct, chooseSpace, checkOrderForm, devicesFor, deviceRowShown, emptyOrderForm, productsFor, typeRowShown } from './form'
import { orderProjectId } from './project'
import { loadedList } from '@/utils/loadedList'
import { listOf, outcome } from '@/utils/reply'
import { ORDER_REFRESH_EVENT } from './useOrderList'

// The success and refusal notices; the page goes back or opens again when they end.
const NOTICE_MS = 800

export function useOrderForm() {
  const { t } = useI18n()
  const area = useAreaStore()
  const config = useConfigStore()

  const form = reactive(emptyOrderForm())
  const loading = ref(false)
  // Each loads at the page's load; one that did not (or came in the wrong shape) is asked again
  // when its picker opens.
  const lists = {
    device: loadedList(() => listOf<Device>(GetDeviceByProject(orderProjectId()))),
    product: loadedList(() => listOf<ProductSummary>(GetProductList(config.pcLocaleLang))),
    operator: loadedList(() => listOf<Operator>(GetOperatorList({ label: 'maintainer' }))),
  }
  const deviceList = lists.device.items
  const productList = lists.product.items
  const operatorList = lists.operator.items
  // Named once, in the language of the moment the page opened.
  const categoryList = CATEGORY_LIST.map((c) => ({ id: c.id, name: t(c.str) }))
  let alive = true

  const currentProductList = computed(() => productsFor(form, productList.value))
  const currentDeviceList = computed(() => devicesFor(form, deviceList.value))
  const showType = computed(() => typeRowShown(form))
  const showDevice = computed(() => deviceRowShown(form))

  const nameIn = (list: readonly { id: string | number; name: string }[], id: unknown) => list.find((e) => e.id === id)?.name ?? ''
  const names = computed(() => ({
    space: nameIn(area.areaList, form.spaceId),
    category: nameIn(categoryList, form.category),
    product: nameIn(currentProductList.value, form.productId),
    device: nameIn(currentDeviceList.value, form.deviceId),
    operator: nameIn(operatorList.value, form.maintainerUserId),
  }))

  onLoad(() => {
    for (const list of Object.values(lists)) void list.fill()
  })

  onUnload(() => {
    alive = false
  })

  const toast = (title: string, icon: 'success' | 'none' = 'none') => showToast({ title, icon, duration: NOTICE_MS, position: 'top' })

  async function formSubmit(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const refusal = checkOrderForm(form)
    if (refusal) {
      void toast(t(refusal.key, refusal.params ?? {}))
      loading.value = false
      return
    }
    const reply = await outcome(AddOrder(orderProjectId(), { ...form }))
    if (reply.ok) {
      await toast(t('toastText.addSuccess'), 'success')
      // The ticket exists either way; only a page still open goes back.
      emit(ORDER_REFRESH_EVENT)
      if (alive) void navigateBack({ delta: 1 })
      return
    }
    // A rejected call has been shown by the request layer already; a lost connection has not.
    if (reply.reason === 'rejected') {
      loading.value = false
      return
    }
    await toast((reply.reason === 'refused' && reply.text) || t('toastText.addFail'))
    loading.value = false
  }

  return {
    form,
    loading,
    categoryList,
    currentProductList,
    currentDeviceList,
    operatorList,
    showType,
    showDevice,
    names,
    formSubmit,
    /** A picker opens: its list is asked again if it did not load. */
    fillList: (which: keyof typeof lists) => lists[which].fill(),
    handleSpaceConfirm: (spaceId: string) => chooseSpace(form, spaceId),
    handleCategoryConfirm: (id: ProductCategory) => chooseCategory(form, id),
    handleProductConfirm: (id: string) => chooseProduct(form, id),
    handleDeviceConfirm: (id: string) => {
      form.deviceId = id
    },
    handleOperatorConfirm: (id: string) => {
      form.maintainerUserId = id
    },
  }
}
