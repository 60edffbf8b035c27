/*
 * Covers the cellular schedule from loaded detail to sent body: the product choice and what it
 * removes, the edits of week days and timer tasks, the checks before a save, and the body itself.
 * Most cases start from a form that passes those checks and override just the fields they are
 * about. Several also look at the form afterwards, because `applyProduct` edits it in place while
 * `cat1CalendarBody` has to leave it alone.
 */
import { describe, expect, it } from 'vitest'
import type { TimerTask } from '@/api/types'
import { fn } from '@/utils/thingModel/testing'
import {
  applyProduct,
  cat1CalendarBody,
  cat1Products,
  emptyCat1Calendar,
  formFromDetail,
  newTimerTask,
  productPickerIndex,
  putTimerTask,
  saveProblem,
  timerTaskText,
  toggleWeekDay,
  type Cat1CalendarForm,
} from './schedule'

const EN: Record<string, string> = { delay: 'Delay', second: 'Second', nightfall: 'Nightfall', daybreak: 'Daybreak' }
const ZH: Record<string, string> = { delay: '延时', second: '秒', nightfall: '天黑', daybreak: '天亮' }

const product = (id: string, communicationType: number) => ({ id, name: id, communicationType })
/**
 * Unnamed fields come from `newTimerTask`: clock time 00:00, delay 0, time type 0 and no actions.
 */
const task = (over: Partial<TimerTask> = {}): TimerTask => ({ ...newTimerTask(), ...over })

/**
 * Every check of `saveProblem` passes on this form, given a product. `over` is spread last and
 * replaces whole fields, so an override such as an empty `timerList` removes the default days.
 */
function readyForm(over: Partial<Cat1CalendarForm> = {}): Cat1CalendarForm {
  return {
    ...emptyCat1Calendar(),
    name: 'Dusk',
    productId: 'P8',
    startDate: '2026-06-01',
    endDate: '2026-06-30',
    timerList: [1, 5],
    singleCalendarDeviceActions: [{ deviceId: 'D1', deviceName: 'Light 1' }],
    timerTask: [task({ time: '18:30' })],
    ...over,
  }
}

describe('products of a cellular schedule', () => {
  const list = [product('A', 1), product('B', 8), product('C', 9), product('D', 2)]

  it('keeps the cellular ones in list order and opens the picker at the current one', () => {
    expect(cat1Products(list).map((p) => p.id)).toEqual(['B', 'C'])
    expect(productPickerIndex(cat1Products(list), 'C')).toBe(1)
    // A is not a cellular product, so `findIndex` gives -1, which is raised to 0: the picker opens
    // at the first entry.
    expect(productPickerIndex(cat1Products(list), 'A')).toBe(0)
    expect(productPickerIndex([], 'C')).toBe(0)
  })

  it('another product empties devices and groups and keeps the rest; the same one changes nothing', () => {
    const form = readyForm({ singleCalendarGroupActions: [{ groupId: 'G', groupName: 'g' }], specialDay: { list: [{ day: '2026-07-01' }] } })
    // An equal id returns before the functions are looked at, so the empty function list here
    // costs no task its actions.
    expect(applyProduct(form, { id: 'P8', function: [] })).toBe(false)
    expect(form.singleCalendarDeviceActions).toHaveLength(1)
    expect(applyProduct(form, { id: 'P9', function: [] })).toBe(true)
    expect(form).toMatchObject({ productId: 'P9', singleCalendarDeviceActions: [], singleCalendarGroupActions: [], timerList: [1, 5] })
    expect(form.timerTask).toHaveLength(1)
    expect(form.specialDay.list).toHaveLength(1)
  })
})

describe('timer tasks after a product change', () => {
  const switchFn = fn('pa0', { content: { datatype: 1 } })
  const brightness = fn('brightness')
  const reboot = fn('reboot', { type: 3, content: {} })
  // `set` and `call` build the two action kinds, type 1 for setting a value and type 3 for calling
  // a function; the kind is compared along with the identifier.
  const set = (identifier: string) => ({ type: 1 as const, name: identifier, relation: '=', identifier, content: { value: 1 } })
  const call = (identifier: string) => ({ type: 3 as const, name: identifier, identifier, content: { callParams: [] } })

  it('keep only the actions the new product offers, by identifier and kind', () => {
    const form = readyForm({
      timerTask: [task({ task: [set('pa0'), set('brightness'), call('reboot')] }), task({ time: '06:00', task: [set('colorTemp')] })],
    })
    // The new product reads brightness only and calls nothing; its "reboot" is an attribute.
    const readOnlyBrightness = fn('brightness', { content: { readWrite: 2 } })
    const rebootAttribute = fn('reboot', { content: { datatype: 1 } })
    expect(applyProduct(form, { id: 'P9', function: [switchFn, readOnlyBrightness, rebootAttribute] })).toBe(true)
    // Only pa0 matches in both identifier and kind. brightness is not offered because it cannot be
    // set, and the call of reboot (type 3) does not match an attribute of that name. The second
    // task loses its only action but stays in the list with its time.
    expect(form.timerTask.map((t) => t.task.map((a) => a.identifier))).toEqual([['pa0'], []])
    expect(form.timerTask[1]).toMatchObject({ time: '06:00' })
  })

  it('keep every action the new product performs, and the same product changes nothing', () => {
    const actions = [set('pa0'), set('brightness'), call('reboot')]
    const form = readyForm({ timerTask: [task({ task: actions })] })
    expect(applyProduct(form, { id: 'P8', function: [] })).toBe(false)
    // The functions are offered in the reverse order on purpose: the filter walks the task's own
    // actions, so their order survives.
    expect(applyProduct(form, { id: 'P9', function: [reboot, brightness, switchFn] })).toBe(true)
    expect(form.timerTask[0]?.task).toEqual(actions)
  })
})

describe('week days and timer tasks', () => {
  it('keeps the days ascending whatever the tapping order', () => {
    expect(toggleWeekDay(toggleWeekDay([], 5), 1)).toEqual([1, 5])
    expect(toggleWeekDay([1, 3, 5], 3)).toEqual([1, 5])
  })

  it('puts an edited task at its index, a new one at the end', () => {
    const a = task({ time: '01:00' })
    const b = task({ time: '02:00' })
    expect(putTimerTask([], 0, a)).toEqual([a])
    expect(putTimerTask([a], 1, b)).toEqual([a, b])
    // Index 0 is inside the list, so `a` is replaced and nothing is appended; in the two calls
    // above the index equals the length, which appends.
    expect(putTimerTask([a, b], 0, b)).toEqual([b, b])
  })

  // Time type 0 shows the time as it is; type 1 shows a word for the codes 8080 and 9090. Any
  // other code, such as 1234, gives an empty line without even the delay.
  it.each([
    [task({ time: '08:30', delay: 5 }), EN, '08:30 (Delay: 5Second)'],
    [task({ time: '08:30', delay: 5 }), ZH, '08:30 (延时: 5秒)'],
    [task({ timeType: 1, time: '8080' }), EN, 'Nightfall (Delay: 0Second)'],
    [task({ timeType: 1, time: '9090', delay: 2.5 }), EN, 'Daybreak (Delay: 2.5Second)'],
    [task({ timeType: 1, time: '1234' }), EN, ''],
  ])('reads %j', (t, dict, text) => {
    expect(timerTaskText(t, (k) => dict[k] ?? k)).toBe(text)
  })
})

describe('saving a cellular schedule', () => {
  const p8 = product('P8', 8)

  // The checks run in a fixed order and the first failure wins. Two rows fail twice to pin that
  // order: the missing name also lacks a product, and the missing start date also lacks week days.
  it.each<[string, Partial<Cat1CalendarForm>, boolean, string]>([
    ['no name', { name: '', productId: '' }, true, 'toastText.inputCalendarName'],
    ['no product', { productId: '' }, true, 'toastText.selectTypeFirst'],
    ['a product not among the cellular ones', {}, false, 'toastText.selectTypeFirst'],
    ['no start date', { startDate: '', timerList: [] }, true, 'toastText.selectStartEndDate'],
    ['no week day', { timerList: [] }, true, 'toastText.selectExecutionWeek'],
    ['no device or group', { singleCalendarDeviceActions: [] }, true, 'toastText.addDeviceFirst'],
    ['no timer task', { timerTask: [] }, true, 'toastText.addExecutionTask'],
  ])('stops at %s', (_, over, known, key) => {
    // An undefined product stands for an id that the cached cellular products do not contain; it
    // stops the save although the form has a `productId`.
    expect(saveProblem(readyForm(over), known ? p8 : undefined)).toBe(key)
  })

  it('passes with groups only', () => {
    expect(saveProblem(readyForm({ singleCalendarDeviceActions: [], singleCalendarGroupActions: [{ groupId: 'G', groupName: 'g' }] }), p8)).toBeNull()
  })

  it('sends the new schedule without id, state, project or gateway, in field order', () => {
    // Each override has a trace in the body: the stale id is dropped in add mode, 2026/6/1 becomes
    // 2026-06-01, the days 5, 1 are sorted, and the special day of blanks only is left out.
    const form = readyForm({
      id: 'stale',
      startDate: '2026/6/1',
      timerList: [5, 1],
      specialDayState: 0,
      specialDay: { list: [{ day: '2026-07-01' }, { day: '  ' }] },
      singleCalendarGroupActions: [{ groupId: 'G', groupName: 'g' }],
    })
    const body = cat1CalendarBody(form, p8, 'add')
    // Comparing the key arrays pins the order of the fields as well as their presence, so moving a
    // line in `cat1CalendarBody` fails here.
    expect(Object.keys(body)).toEqual([
      'name', 'productId', 'transportType', 'specialDayState', 'specialDay', 'startDate', 'endDate',
      'calendarDeviceActions', 'calendarGroupActions', 'timerList', 'timerTask',
    ])
    expect(body).toMatchObject({
      transportType: 8,
      specialDayState: 0,
      specialDay: { list: [{ day: '2026-07-01' }] },
      startDate: '2026-06-01',
      endDate: '2026-06-30',
      calendarDeviceActions: [{ deviceId: 'D1' }],
      calendarGroupActions: [{ groupId: 'G' }],
      timerList: [1, 5],
    })
    // The body sorts and filters copies. Sorting `form.timerList` itself would reorder the days in
    // the open editor.
    expect(form.timerList).toEqual([5, 1])
    expect(form.specialDay.list).toHaveLength(2)
  })

  it('sends an edited schedule with its id first and unset dates as empty texts', () => {
    // The transport type comes from the product passed in, here 9, as the form holds none. An
    // empty end date skips the date formatting and stays ''.
    const body = cat1CalendarBody(readyForm({ id: 'C1', endDate: '' }), product('P8', 9), 'edit')
    expect(Object.keys(body)[0]).toBe('id')
    expect(body).toMatchObject({ id: 'C1', transportType: 9, endDate: '' })
  })
})

describe('the detail as the form', () => {
  it('takes the detail and fills what it lacks', () => {
    const form = formFromDetail({ id: 'C1', name: 'Dusk', productId: 'P8', timerList: [1], specialDayState: 0, extra: 1 })
    // The stored state 0 must survive: only an undefined one falls back to the default 1. `extra`
    // vanishes because the form is built field by field.
    expect(form).toMatchObject({ id: 'C1', name: 'Dusk', specialDayState: 0, singleCalendarDeviceActions: [], specialDay: { list: [] }, timerTask: [] })
    expect(form).not.toHaveProperty('extra')
  })

  // An array is an object to `typeof`, so the record check excludes it explicitly.
  it.each([null, 'x', []])('starts empty from %j', (payload) => {
    expect(formFromDetail(payload)).toEqual(emptyCat1Calendar())
  })
})
