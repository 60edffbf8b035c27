/*
 * Follows a linkage rule through the editor's page model: opened from a detail, checked before a
 * save and put into the form it is sent in. The detail tests feed fromDetail both full and broken
 * input and compare with the defaults of newLinkageItem. The save tests start from a form that
 * passes saveProblem and spoil one part at a time. prepareForSave changes the item it is given, so
 * those tests read the same object afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fn } from '@/utils/thingModel/testing'
import { fromDetail, modeOf, newLinkageItem, prepareForSave, rangeDates, saveProblem, type LinkageForm } from './linkageItem'

const sensor = [fn('temperature', { name: 'Temperature' }), fn('motion', { name: 'Presence' })]
const panel = [fn('switch1', { name: 'Key 1' })]

/**
 * The default is one complete rule. Passing an empty list gives a trigger device that exists but
 * fails the check for rules.
 */
const trigger = (rule: unknown[] = [{ identifier: 'motion', relation: '=', type: 1, content: { value: 1 } }]) => ({
  deviceId: 'd8',
  deviceName: 'Lobby sensor',
  productId: 'p4',
  delay: 0,
  rule,
})

/**
 * A form that passes the save checks with one trigger device and one scene task. Fields in `over`
 * come last and replace whole lists, so a case can spoil one thing and leave the rest valid.
 */
function ready(over: Partial<LinkageForm> = {}): LinkageForm {
  return {
    ...newLinkageItem(),
    name: 'Lobby',
    linkageConditions: [trigger()] as LinkageForm['linkageConditions'],
    linkageScenes: [{ sceneId: 's1', sceneName: 'Welcome', delay: 0 }],
    ...over,
  }
}

describe('a rule from the service', () => {
  it('names rules and actions from each entry’s functions, "Error" when missing, and keeps unknown fields', () => {
    const item = fromDetail({
      id: 'l1',
      name: 'Lobby',
      extra: { kept: true },
      condition: '|',
      linkageConditions: [
        { ...trigger([{ identifier: 'motion' }, { identifier: 'gone' }]), function: sensor },
        { ...trigger([{ identifier: 'temperature' }]), deviceId: 'd9', function: sensor },
      ],
      linkageDevices: [{ deviceId: 'd7', deviceName: 'Panel', action: [{ identifier: 'switch1' }], function: panel }],
      linkageScenes: [{ sceneId: 's1', sceneName: 'Welcome', delay: 3 }],
      specialDay: { list: [{ day: '2026-01-01' }, {}, { day: '' }] },
    })
    // 'gone' is not among the sensor's functions, so its rule gets the error text while its
    // neighbour is still named.
    expect(item.linkageConditions.map((c) => c.rule.map((r) => r.name))).toEqual([['Presence', 'Error'], ['Temperature']])
    expect(item.linkageDevices[0]!.action[0]!.name).toBe('Key 1')
    // Of the three special dates, the one without a day and the one with an empty day are dropped.
    expect(item.specialDay.list).toEqual([{ day: '2026-01-01' }])
    // Two sources meet here: `extra` and the "|" condition come from the detail, while
    // triggerNumber 1 and the empty lists are defaults for what it leaves out.
    expect(item).toMatchObject({ id: 'l1', condition: '|', extra: { kept: true }, triggerNumber: 1, timerList: [], linkageGroups: [] })
  })

  it('leaves rules unnamed when the first trigger device has no rule list', () => {
    // Only the first entry decides whether naming runs at all. It has no rule list, so the second
    // entry stays unnamed although its functions do contain motion.
    const item = fromDetail({ linkageConditions: [{ deviceId: 'a' }, { ...trigger([{ identifier: 'motion' }]), function: sensor }] })
    expect(item.linkageConditions[1]!.rule[0]!.name).toBeUndefined()
  })

  it.each([null, 'text', 42])('a detail of %j leaves the defaults', (detail) => {
    // null needs its own check in fromDetail because typeof null is 'object'; the text and the
    // number already fail the typeof test.
    expect(fromDetail(detail)).toEqual(newLinkageItem())
  })

  it('a detail with null lists and no special days still opens', () => {
    // Spreading the detail over the defaults would let these nulls replace the empty lists, so
    // fromDetail sets the fields again after the spread.
    const item = fromDetail({ linkageDevices: null, specialDay: null, timerList: null, startDate: null })
    expect(item).toMatchObject({ linkageDevices: [], specialDay: { list: [] }, timerList: [], startDate: '' })
  })
})

describe('checks before a save', () => {
  // The cases follow the order of the checks. The two cases with empty actions keep the scene task
  // of the ready form, so they get past the check for a missing task and reach their own.
  it.each<[string, Partial<LinkageForm>, string | null]>([
    ['no name', { name: '' }, 'toastText.inputLinkageName'],
    ['no trigger device', { linkageConditions: [] }, 'toastText.addTriggeringCondition'],
    ['a trigger device without rules', { linkageConditions: [trigger([])] as LinkageForm['linkageConditions'] }, 'toastText.addConditionAction'],
    ['no task', { linkageScenes: [] }, 'toastText.addExecutionTask'],
    ['a device task without actions', { linkageDevices: [{ deviceId: 'd', deviceName: 'D', delay: 0, action: [] }] }, 'toastText.addDeviceAction'],
    ['a group task without actions', { linkageGroups: [{ groupId: 'g', groupName: 'G', delay: 0, action: [] }] }, 'toastText.addGroupAction'],
    ['only a scene task and no time window', {}, null],
  ])('%s', (_, over, key) => expect(saveProblem(ready(over))).toBe(key))

  it('checks in order: a missing name wins over everything else', () => {
    // A new item also lacks trigger devices and tasks, so three checks would fail and the first
    // one has to decide.
    expect(saveProblem(newLinkageItem())).toBe('toastText.inputLinkageName')
  })
})

describe('the form a rule is sent in', () => {
  it('sends a month’s range as YYYY/MM/DD and the special-date state as 1 or 0', () => {
    const item = ready({ startDate: '2026-02-01', endDate: '2026-02-28', specialDayState: 0 })
    prepareForSave(item)
    expect(item).toMatchObject({ startDate: '2026/02/01', endDate: '2026/02/28', specialDayState: 0 })
    // The cast puts a boolean where the type says number, to show that the state is reduced to 1
    // or 0 by truthiness.
    item.specialDayState = true as unknown as number
    // The dates already have slashes at this point. Preparing the same item twice must leave them
    // unchanged, so that a second save sends the same text.
    prepareForSave(item)
    expect(item).toMatchObject({ startDate: '2026/02/01', endDate: '2026/02/28', specialDayState: 1 })
  })

  it('an unset range stays empty, both in the body and for the calendar', () => {
    const item = ready()
    prepareForSave(item)
    expect([item.startDate, item.endDate]).toEqual(['', ''])
    expect(rangeDates(item)).toBeNull()
    // Months count from 0 in Date, so 5 is June and 8 is September. Comparing toDateString looks
    // at the local day only.
    expect(rangeDates({ startDate: '2025/06/01', endDate: '2025/09/30' })?.map((d) => d.toDateString())).toEqual([
      new Date(2025, 5, 1).toDateString(),
      new Date(2025, 8, 30).toDateString(),
    ])
  })

  it.each([
    ['add', 'add'],
    ['edit', 'edit'],
    ['', 'edit'],
  ])('type %j saves in %s mode', (type, mode) => expect(modeOf(type)).toBe(mode))
})
