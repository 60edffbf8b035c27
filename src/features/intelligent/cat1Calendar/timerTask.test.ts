/*
 * Takes a timer task through its editor: opened from the hand-over, its time mode changed, then
 * confirmed with delay and action rows. `openTask` splits the stored time into a clock time and a
 * light code, of which `confirmedTask` writes back the one the time type selects.
 */
import { describe, expect, it } from 'vitest'
import type { EditableAction } from '@/features/intelligent/actions/types'
import { chooseMode, confirmedTask, modeIndex, modeKey, openTask, taskDelay, TIME_MODES } from './timerTask'

const attr = (identifier: string, value: unknown): EditableAction => ({ identifier, type: 1, name: identifier, content: { value } })
const blank = (): EditableAction => ({ identifier: '', type: 1, name: '', content: {} })

describe('opening a timer task', () => {
  it('opens a new task at the clock time and keeps nightfall ready', () => {
    const { task, when } = openTask({ delay: 0, task: [], time: '00:00', timeType: 0 })
    expect(when).toEqual({ timeType: 0, timingValue: '00:00', code: '8080' })
    expect(modeKey(when)).toBe('mismatching')
    // The delay arrives as the field's text and leaves as a number; the blank row is dropped, so
    // no action is emitted.
    expect(confirmedTask(task, when, '0', [blank()])).toEqual({ delay: 0, task: [], time: '00:00', timeType: 0 })
  })

  // 0830 is neither known code, so it opens as nightfall, and confirming stores 8080 in its place.
  // The unknown field `tag` comes through untouched.
  it.each([
    ['9090', 'daybreak', 2, '9090'],
    ['8080', 'nightfall', 1, '8080'],
    ['0830', 'nightfall', 1, '8080'],
  ])('a light pattern stored as %s reopens as %s', (time, key, index, code) => {
    const { task, when } = openTask({ delay: 3, task: [], time, timeType: 1, tag: 'kept' })
    expect([modeKey(when), modeIndex(when)]).toEqual([key, index])
    expect(confirmedTask(task, when, '3', [])).toEqual({ delay: 3, task: [], time: code, timeType: 1, tag: 'kept' })
  })

  it('treats a missing hand-over as a new task', () => {
    expect(openTask('').task).toEqual({ delay: 0, task: [], time: '00:00', timeType: 0 })
  })
})

describe('choosing the mode', () => {
  it('back to mismatching sends the clock time shown, and keeps the code for later', () => {
    const { task, when } = openTask({ delay: 0, task: [], time: '07:15', timeType: 0 })
    const daybreak = chooseMode(when, TIME_MODES[2])
    expect(daybreak).toEqual({ timeType: 1, timingValue: '07:15', code: '9090' })
    const back = chooseMode(daybreak, TIME_MODES[0])
    expect(back.code).toBe('9090')
    // The daybreak choice left `timingValue` at 07:15, so returning to the clock mode sends that
    // and not the 00:00 of its `TIME_MODES` entry.
    expect(confirmedTask(task, back, '', []).time).toBe('07:15')
  })
})

describe('confirming a timer task', () => {
  // `Number` accepts "Infinity", so the delay is also checked for being finite.
  it.each([
    ['', 0],
    ['abc', 0],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['Infinity', 0],
  ])('reads the delay %j as %j', (text, delay) => {
    expect(taskDelay(text)).toBe(delay)
  })

  it('emits both forms under "=" in wire order, drops blank rows and keeps repeated functions', () => {
    const call: EditableAction = {
      identifier: 'reboot',
      type: 3,
      name: 'Reboot',
      content: { callParams: [{ name: 'Wait', identifier: 'wait', content: { value: 5 }, _content: { datatype: 2, definition: {} } }] },
    }
    const { task, when } = openTask({ delay: 0, task: [], time: '18:00', timeType: 0 })
    // The two pa0 rows both stay, in row order. The call's parameter gains "=" and loses
    // `_content`, since each entry is rebuilt from named fields.
    const out = confirmedTask(task, when, '1', [attr('pa0', 1), blank(), attr('pa0', 0), call])
    expect(out.task).toEqual([
      { type: 1, name: 'pa0', relation: '=', identifier: 'pa0', content: { value: 1 } },
      { type: 1, name: 'pa0', relation: '=', identifier: 'pa0', content: { value: 0 } },
      { name: 'Reboot', type: 3, identifier: 'reboot', content: { callParams: [{ name: 'Wait', relation: '=', identifier: 'wait', content: { value: 5 } }] } },
    ])
    // `toEqual` ignores key order, so the order of each form is checked separately: a set starts
    // with `type`, a call with `name`.
    expect(Object.keys(out.task[0])).toEqual(['type', 'name', 'relation', 'identifier', 'content'])
    expect(Object.keys(out.task[2])).toEqual(['name', 'type', 'identifier', 'content'])
  })
})
