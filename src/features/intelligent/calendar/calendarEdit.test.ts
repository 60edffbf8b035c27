/*
 * Exercises the schedule editor's helpers on plain objects with no component mounted, from opening
 * and loading a schedule through editing its tasks to the checks and wire forms of a save, and
 * ends with the range calendar's days. Many cases start from `ready`, a form that passes
 * `saveCheck`, and override just the fields they are about. The task helpers and `normalise`
 * change the form they are given, so their tests look at that form and not at a returned value.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceTask, ProductFunction } from '@/api/types'
import en from '@/locale/en'
import { isExecutionTime, normalise, saveCheck, timeRowText, flippedState } from './save'
import { calendarMode, emptyCalendar, loadedCalendar, type CalendarForm } from './schedule'
import { localDay, openingDay, rangeDefault } from './range'
import { appendPicked, removeTask, replaceTask } from './tasks'

/**
 * A key the catalogue lacks comes back as `?key`, so a missing text shows up in the compared
 * string.
 */
const enT = (key: string) => String((en as Record<string, unknown>)[key] ?? `?${key}`)
const fn = (identifier: string, name: string) => ({ id: identifier, identifier, name, type: 1, sortNo: 0, content: {} }) as unknown as ProductFunction
/**
 * The name is left out when not given, not set to undefined, so an action can stand for one stored
 * without a name.
 */
const act = (identifier: string, name?: string) => ({ identifier, type: 1 as const, content: { value: 1 }, ...(name ? { name } : {}) })

/** A form that passes every check. */
const ready = (over: Partial<CalendarForm> = {}): CalendarForm => ({
  ...emptyCalendar(),
  name: 'Night',
  startDate: '2025-03-01',
  endDate: '2025-03-31',
  calendarTimer: [{ list: [1], type: 0, time: '0830' }],
  calendarSceneActions: [{ sceneId: 's1', sceneName: 'Welcome', delay: 0 }],
  ...over,
})

describe('calendarMode', () => {
  // An explicit type is taken as it is; without one, the presence of an id decides between edit
  // and add.
  it.each([
    [{ type: 'add' }, { type: 'add', id: '' }],
    [{ type: 'edit', id: 'c1' }, { type: 'edit', id: 'c1' }],
    [{ id: 'c1' }, { type: 'edit', id: 'c1' }],
    [{}, { type: 'add', id: '' }],
  ])('%j opens %j', (query, mode) => expect(calendarMode(query)).toEqual(mode))
})

describe('loadedCalendar', () => {
  it('names every action after its task’s function list, "Error" when it lacks it, and keeps every other field', () => {
    // `pa0` carries an outdated name and `gone` has no entry in the function list, so one action
    // is renamed to "Switch" and the other becomes "Error". The second task below has no function
    // list at all, which makes both of its names "Error".
    const device: DeviceTask = { deviceId: 'd1', deviceName: 'Lamp', productId: 'p', delay: 5, action: [act('pa0', 'old'), act('gone')], function: [fn('pa0', 'Switch')] }
    const form = loadedCalendar({
      id: 'c1',
      extra: { kept: true },
      calendarDeviceActions: [device, { ...device, function: undefined }],
      calendarGroupActions: [],
      calendarSceneActions: [{ sceneId: 's', sceneName: 'S', delay: 0, note: 'x' }],
    })!
    expect(form.extra).toEqual({ kept: true })
    expect(form.calendarDeviceActions.map((t) => t.action.map((a) => a.name))).toEqual([['Switch', 'Error'], ['Error', 'Error']])
    // The task's own `function` list has to survive the naming, since a loaded schedule is sent
    // back whole.
    expect(form.calendarDeviceActions[0]).toMatchObject({ function: [fn('pa0', 'Switch')], delay: 5 })
    expect(form.calendarSceneActions).toEqual([{ sceneId: 's', sceneName: 'S', delay: 0, note: 'x' }])
  })

  // Only the first task decides: it has no `action` array, so the whole list is returned untouched
  // and even the second task's action stays without a name.
  it('leaves a list alone whose first task carries no actions', () => {
    const tasks = [{ groupId: 'g', groupName: 'G' }, { groupId: 'h', groupName: 'H', action: [act('pa0')] }]
    const form = loadedCalendar({ calendarGroupActions: tasks })!
    expect(form.calendarGroupActions).toEqual(tasks)
  })

  it('starts missing or malformed lists empty and gives no form for a payload that is no record', () => {
    const form = loadedCalendar({ id: 'c1', specialDay: null, calendarTimer: 'x' })!
    expect(form).toMatchObject({ id: 'c1', specialDay: { list: [] }, calendarTimer: [], calendarDeviceActions: [] })
    // Null and an array are both of type `object`, so each needs its own exclusion before a
    // payload counts as a record.
    expect(loadedCalendar(null)).toBeNull()
    expect(loadedCalendar([])).toBeNull()
  })
})

describe('appendPicked', () => {
  // A tick is text joined with `&`, and names may contain that sign too. In `d1&Lamp & post&p1`
  // the first part is the id, the last the product id and everything between is the name; a scene
  // has no product id, so all after the first `&` is its name. Ticking `d0` again adds a second
  // task with delay 0 and no actions, leaving the existing one with its delay of 3.
  it('appends ticks of every pair in order after the tasks there are, repeats included, and takes the gateway', () => {
    const form = ready({ gatewayId: 'gw1', calendarDeviceActions: [{ deviceId: 'd0', deviceName: 'Old', productId: 'p', delay: 3, action: [act('pa0')] }] })
    appendPicked(form, {
      gatewayId: 'gw2',
      device: { 'a&gw2': ['d1&Lamp & post&p1'], 'b&gw2': ['d0&Old&p'] },
      group: { 'a&gw2': ['g1&Lawn&p2'] },
      scene: { 'a&gw2': ['s2&Dusk & dawn'] },
    })
    expect(form.gatewayId).toBe('gw2')
    expect(form.calendarDeviceActions).toEqual([
      { deviceId: 'd0', deviceName: 'Old', productId: 'p', delay: 3, action: [act('pa0')] },
      { deviceId: 'd1', deviceName: 'Lamp & post', productId: 'p1', delay: 0, action: [] },
      { deviceId: 'd0', deviceName: 'Old', productId: 'p', delay: 0, action: [] },
    ])
    expect(form.calendarGroupActions).toEqual([{ groupId: 'g1', groupName: 'Lawn', productId: 'p2', delay: 0, action: [] }])
    expect(form.calendarSceneActions.at(-1)).toEqual({ sceneId: 's2', sceneName: 'Dusk & dawn', delay: 0 })
  })
})

describe('replaceTask and removeTask', () => {
  // The form has one scene and no devices, so scene index 4 and device index 0 both point past
  // their lists and must change nothing.
  it('change only the entry of the kind’s list at the index, and ignore an index past it', () => {
    const form = ready()
    replaceTask(form, 'scene', 0, { sceneId: 's1', sceneName: 'Welcome', delay: 9 })
    replaceTask(form, 'scene', 4, { sceneId: 'x' })
    expect(form.calendarSceneActions).toEqual([{ sceneId: 's1', sceneName: 'Welcome', delay: 9 }])
    removeTask(form, 'device', 0)
    removeTask(form, 'scene', 0)
    expect(form.calendarSceneActions).toEqual([])
  })
})

describe('saveCheck', () => {
  const device = { deviceId: 'd', deviceName: 'D', delay: 0, action: [] as DeviceTask['action'] }
  const group = { groupId: 'g', groupName: 'G', delay: 0, action: [] as DeviceTask['action'] }
  // Several rows break a later check as well, which pins the order: the row without a name also
  // lacks a start date, the one without a start date also lacks a time, and the one without a time
  // also lacks a task. The device row adds a group without actions, yet the device message wins.
  it.each<[string, Partial<CalendarForm>, string | null]>([
    ['no name', { name: '  ', startDate: '' }, 'toastText.inputCalendarName'],
    ['no start date', { startDate: '', calendarTimer: [] }, 'toastText.selectStartEndDate'],
    ['no time', { calendarTimer: [], calendarSceneActions: [] }, 'toastText.selectExecutionTime'],
    ['no task', { calendarSceneActions: [] }, 'toastText.addExecutionTask'],
    ['a device without actions', { calendarDeviceActions: [device], calendarGroupActions: [group] }, 'toastText.addDeviceAction'],
    ['a group without actions', { calendarGroupActions: [group] }, 'toastText.addGroupAction'],
    ['scene tasks only', {}, null],
  ])('%s gives %s', (_, over, key) => expect(saveCheck(ready(over))).toBe(key))
})

describe('normalise', () => {
  // Dashes become slashes, a date already in slashes stays the same, and an empty date stays empty
  // without going through the formatter. The state is judged by truthiness, so the text `'1'`
  // becomes the number 1.
  it.each([
    [{ startDate: '2025-03-01', endDate: '2025-03-31', specialDayState: 1 }, { startDate: '2025/03/01', endDate: '2025/03/31', specialDayState: 1 }],
    [{ startDate: '2025/03/01', endDate: '', specialDayState: 0 }, { startDate: '2025/03/01', endDate: '', specialDayState: 0 }],
    [{ startDate: '', endDate: '', specialDayState: '1' as unknown as number }, { startDate: '', endDate: '', specialDayState: 1 }],
  ])('%j becomes %j', (over, wire) => {
    const form = ready(over)
    normalise(form)
    expect(form).toMatchObject(wire)
  })

  it('flips the special-date state: only 1 turns it off', () => {
    // The comparison is strict, unlike the truthiness test in `normalise`: the text `'1'` is not
    // the number 1, so it flips to 1, as undefined does.
    expect([1, 0, '1', undefined].map(flippedState)).toEqual([0, 1, 1, 1])
  })
})

describe('timeRowText', () => {
  // An empty time reads as 00:00, while `8080` and `9090` read as words instead of clock times. An
  // empty list of days and a missing one both read as "Never".
  it.each([
    [{ list: [1, 2, 3, 4, 5], type: 0, time: '0905' }, '09:05（Monday ~ Friday）'],
    [{ list: [6, 7], type: 0, time: '' }, '00:00（Saturday ~ Sunday）'],
    [{ list: [], type: 1, time: '8080' }, 'Nightfall（Never）'],
    [{ type: 1, time: '9090' }, 'Daybreak（Never）'],
  ])('%j reads %s', (entry, text) => expect(timeRowText(entry as never, enT)).toBe(text))

  // Both entries have a list of days, so it is the `time` field that tells them apart.
  it('tells a schedule time from a linkage window', () => {
    expect(isExecutionTime({ list: [1], type: 0, time: '0800' })).toBe(true)
    expect(isExecutionTime({ list: [1], startTime: '0800', endTime: '0900' })).toBe(false)
  })
})

describe('rangeDefault', () => {
  it('preselects both stored days as local dates, or nothing unless both read', () => {
    // Local year, month and day are compared because `localDay` builds local midnight. Months
    // count from zero, so 31 January reads as month 0 and 1 February as month 1.
    expect(rangeDefault('2025/01/31', '2025-02-01')?.map((d) => [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [2025, 0, 31],
      [2025, 1, 1],
    ])
    // One unreadable end is enough to drop the whole range, so the calendar is never given half of
    // one.
    expect(rangeDefault('2025/01/31', '')).toBeNull()
    expect(localDay('soon')).toBeNull()
  })
})

describe('openingDay', () => {
  const min = new Date(2025, 0, 1)
  const max = new Date(2028, 11, 31)
  const today = new Date(2026, 11, 28)
  // With no range, 28 December 2026 opens at 1 December 2026. A range start outside the bounds is
  // replaced by the nearer bound: March 2020 gives 1 January 2025, and March 2031 gives 31
  // December 2028. Only the first date of a range matters, so two rows pass a single one.
  it.each([
    ['the first of the current month without a range', null, [2026, 11, 1]],
    ['the start of a stored range', [new Date(2025, 5, 1), new Date(2025, 8, 30)], [2025, 5, 1]],
    ['the first listed day for a range before the list', [new Date(2020, 2, 3)], [2025, 0, 1]],
    ['the last listed day for a range after it', [new Date(2031, 2, 3)], [2028, 11, 31]],
  ])('is %s', (_, preselected, [y, m, d]) => {
    const day = openingDay(preselected, today, min, max)
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([y, m, d])
  })
})
