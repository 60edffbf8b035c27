/**
 * The cellular schedule as its editor holds it, and the body it sends. A cellular schedule is
 * bound to one product of cellular communication: its devices and groups are of that product and
 * its timer tasks act on that product's functions.
 */
import type { Cat1CalendarItem, DeviceAction, Product, SpecialDays, TimerTask } from '@/api/types'
import { filterDate, NIGHTFALL, DAYBREAK, type Translate } from '@/features/intelligent/actions/calendar'
import { actionEditorFunctions } from '@/utils/thingModel'
import { isCat1Product } from '@/utils/thingModel/products'
import type { ChosenDevice, ChosenGroup } from './events'
import { findProduct } from '@/utils/thingModel/products'

/** The service takes at most this many timer tasks per schedule. */
export const MAX_TIMER_TASKS = 6

export type EditorMode = 'add' | 'edit'

export interface Cat1CalendarForm {
  id?: string
  name: string
  productId: string
  /** A date text (YYYY-MM-DD from the range control), '' while unset. */
  startDate: string
  endDate: string
  /** Week days, ascending. */
  timerList: number[]
  singleCalendarDeviceActions: ChosenDevice[]
  singleCalendarGroupActions: ChosenGroup[]
  timerTask: TimerTask[]
  specialDayState: number
  specialDay: SpecialDays
}

export function emptyCat1Calendar(): Cat1CalendarForm {
  return {
    name: '',
    productId: '',
    startDate: '',
    endDate: '',
    timerList: [],
    singleCalendarDeviceActions: [],
    singleCalendarGroupActions: [],
    timerTask: [],
    specialDayState: 1,
    specialDay: { list: [] },
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOr = <T>(v: unknown, fallback: T[]): T[] => (Array.isArray(v) ? (JSON.parse(JSON.stringify(v)) as T[]) : fallback)
const textOr = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The detail as the form: fields the reply lacks (or carries in another shape) start empty. */
export function formFromDetail(payload: unknown): Cat1CalendarForm {
  const form = emptyCat1Calendar()
  if (!isRecord(payload)) return form
  const special = isRecord(payload.specialDay) ? payload.specialDay : {}
  return {
    ...(payload.id === undefined || payload.id === null || payload.id === '' ? {} : { id: String(payload.id) }),
    name: textOr(payload.name),
    productId: textOr(payload.productId),
    startDate: textOr(payload.startDate),
    endDate: textOr(payload.endDate),
    timerList: listOr<number>(payload.timerList, []).map(Number),
    singleCalendarDeviceActions: listOr(payload.singleCalendarDeviceActions, []),
    singleCalendarGroupActions: listOr(payload.singleCalendarGroupActions, []),
    timerTask: listOr(payload.timerTask, []),
    specialDayState: payload.specialDayState === undefined ? form.specialDayState : Number(payload.specialDayState) ? 1 : 0,
    specialDay: { list: listOr(special.list, []) },
  }
}

/** The cached products of cellular communication, in the list's order. */
export function cat1Products<P extends Pick<Product, 'communicationType'>>(productList: readonly P[]): P[] {
  return productList.filter(isCat1Product)
}

export function productOf<P extends Pick<Product, 'id'>>(products: readonly P[], productId: string): P | undefined {
  return findProduct(products, productId)
}

/** Where the product picker opens: at the schedule's product, else at the first one. */
export function productPickerIndex(products: readonly Pick<Product, 'id'>[], productId: string): number {
  if (productId.trim() === '' || products.length === 0) return 0
  return Math.max(0, products.findIndex((p) => p.id === productId))
}

/**
 * Another product empties the target lists (targets are of one product); week days, dates and
 * timer tasks stay, but a task keeps only the actions the new product can perform (a function
 * it offers under the same identifier and of the same kind): the others would be sent to devices
 * that have no such function. Returns whether anything changed.
 */
export function applyProduct(form: Cat1CalendarForm, product: Pick<Product, 'id' | 'function'>): boolean {
  if (product.id === form.productId) return false
  const offered = actionEditorFunctions(product.function)
  const performs = (action: DeviceAction) => offered.some((f) => f.identifier === action.identifier && Number(f.type) === Number(action.type))
  form.productId = product.id
  form.singleCalendarDeviceActions = []
  form.singleCalendarGroupActions = []
  form.timerTask = form.timerTask.map((task) => (Array.isArray(task.task) ? { ...task, task: task.task.filter(performs) } : task))
  return true
}

/** A tapped week day goes in or out; the list stays ascending. */
export function toggleWeekDay(list: readonly number[], day: number): number[] {
  const next = list.includes(day) ? list.filter((d) => d !== day) : [...list, day]
  return next.sort((a, b) => a - b)
}

export function newTimerTask(): TimerTask {
  return { delay: 0, task: [], time: '00:00', timeType: 0 }
}

/** The task list with `task` at `index`: the one it replaces, or appended at the end. */
export function putTimerTask(tasks: readonly TimerTask[], index: number, task: TimerTask): TimerTask[] {
  const next = [...tasks]
  if (index >= 0 && index < next.length) next[index] = task
  else next.push(task)
  return next
}

/** A timer task's line: its time or light pattern, then its delay. */
export function timerTaskText(task: Partial<TimerTask> | null | undefined, t: Translate): string {
  if (!task) return ''
  let when: string
  if (Number(task.timeType) === 0 && task.timeType !== null) when = textOr(task.time)
  else if (task.time === NIGHTFALL) when = t('nightfall')
  else if (task.time === DAYBREAK) when = t('daybreak')
  else return ''
  return `${when} (${t('delay')}: ${textOr(task.delay)}${t('second')})`
}

export type SaveProblem =
  | 'toastText.inputCalendarName'
  | 'toastText.selectTypeFirst'
  | 'toastText.selectStartEndDate'
  | 'toastText.selectExecutionWeek'
  | 'toastText.addDeviceFirst'
  | 'toastText.addExecutionTask'

/**
 * The first failing check of a save, null when it may go out. A product that is not among the
 * cached cellular products counts as none: the body's transport type comes from it.
 */
export function saveProblem(form: Cat1CalendarForm, product: Pick<Product, 'id'> | undefined): SaveProblem | null {
  if (form.name === '') return 'toastText.inputCalendarName'
  if (form.productId === '' || !product) return 'toastText.selectTypeFirst'
  if (!form.startDate) return 'toastText.selectStartEndDate'
  if (form.timerList.length === 0) return 'toastText.selectExecutionWeek'
  if (form.singleCalendarDeviceActions.length === 0 && form.singleCalendarGroupActions.length === 0) return 'toastText.addDeviceFirst'
  if (form.timerTask.length === 0) return 'toastText.addExecutionTask'
  return null
}

const dateOrEmpty = (date: string): string => (date ? filterDate(date, '-') : '')

/** What a save sends; the form itself stays as it is. */
export function cat1CalendarBody(form: Cat1CalendarForm, product: Pick<Product, 'communicationType'>, mode: EditorMode): Cat1CalendarItem {
  const list = form.specialDay.list.filter((d) => typeof d?.day === 'string' && d.day.trim() !== '')
  return {
    ...(mode === 'edit' && form.id ? { id: form.id } : {}),
    name: form.name,
    productId: form.productId,
    transportType: product.communicationType,
    specialDayState: Number(form.specialDayState) ? 1 : 0,
    specialDay: { list: JSON.parse(JSON.stringify(list)) as SpecialDays['list'] },
    startDate: dateOrEmpty(form.startDate),
    endDate: dateOrEmpty(form.endDate),
    calendarDeviceActions: form.singleCalendarDeviceActions.map(({ deviceId }) => ({ deviceId })),
    calendarGroupActions: form.singleCalendarGroupActions.map(({ groupId }) => ({ groupId })),
    timerList: [...(form.timerList ?? [])].sort((a, b) => a - b),
    timerTask: JSON.parse(JSON.stringify(form.timerTask)) as TimerTask[],
  }
}
