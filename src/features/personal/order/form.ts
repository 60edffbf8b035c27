/**
 * The work order form: its record, the cascade space → category → product type → device, and
 * the checks run before `AddOrder`. A change early in the cascade clears what depends on it.
 */
import type { TicketBody } from '@/api/index'
import type { Device, ProductCategory, ProductSummary } from '@/api/types'

export const TITLE_MAX = 64
export const REMARK_MAX = 256

/** The creation body, field for field in the order sent. */
export function emptyOrderForm(): TicketBody {
  return {
    title: '',
    urgency: 1,
    category: 1,
    spaceId: '',
    productId: '',
    deviceId: '',
    maintainerUserId: '',
    alarmId: null,
    alarmRecord: '',
    remark: '',
    deadline: '',
  }
}

const categoryChosen = (form: TicketBody): form is TicketBody & { category: ProductCategory } =>
  typeof form.category === 'number' && form.category > 0

/** The type row shows once a category is chosen; the device row once a type is. */
export function typeRowShown(form: TicketBody): boolean {
  return categoryChosen(form)
}

export function deviceRowShown(form: TicketBody): boolean {
  return form.productId !== ''
}

/** Products of the chosen category. */
export function productsFor<P extends Pick<ProductSummary, 'category'>>(form: TicketBody, products: readonly P[]): P[] {
  if (!categoryChosen(form)) return []
  return products.filter((p) => p.category === form.category)
}

/** Devices of the chosen product placed in the chosen space itself (not below it). */
export function devicesFor<D extends Pick<Device, 'spaceId' | 'productId'>>(form: TicketBody, devices: readonly D[]): D[] {
  if (!form.spaceId || !categoryChosen(form) || !form.productId) return []
  return devices.filter((d) => d.spaceId === form.spaceId && d.productId === form.productId)
}

/** A space confirmed in the panel; the same space again keeps the rest of the cascade. */
export function chooseSpace(form: TicketBody, spaceId: string): void {
  if (spaceId === form.spaceId) return
  form.spaceId = spaceId
  form.category = ''
  form.productId = ''
  form.deviceId = ''
}

export function chooseCategory(form: TicketBody, category: ProductCategory): void {
  if (category === form.category) return
  form.category = category
  form.productId = ''
  form.deviceId = ''
}

export function chooseProduct(form: TicketBody, productId: string): void {
  if (productId === form.productId) return
  form.productId = productId
  form.deviceId = ''
}

export interface Refusal {
  key: string
  params?: Record<string, number>
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/**
 * The first rule the form breaks, in the order of the fields on the form and only for the rows
 * shown; null when it may be sent.
 */
export function checkOrderForm(form: TicketBody): Refusal | null {
  if (form.title === '') return { key: 'toastText.emptyName' }
  if ([...form.title].length > TITLE_MAX) return { key: 'toastText.maxLengthName', params: { length: TITLE_MAX } }
  if (blank(form.title)) return { key: 'toastText.emptyName' }
  if (blank(form.spaceId)) return { key: 'toastText.emptySpace' }
  if (!categoryChosen(form)) return { key: 'toastText.emptyCategory' }
  if (typeRowShown(form) && blank(form.productId)) return { key: 'toastText.emptyType' }
  if (deviceRowShown(form) && blank(form.deviceId)) return { key: 'toastText.emptyDevice2' }
  if (blank(form.maintainerUserId)) return { key: 'toastText.emptyMaintainer' }
  if (blank(form.deadline)) return { key: 'toastText.emptyDeadline' }
  if (blank(form.remark)) return { key: 'toastText.emptyDescription' }
  return null
}
