/*
 * Mounts the action card and drives it like a user: typing into inputs, tapping enumeration chips
 * and reading the outputs. What the card hands up is read from its `setExitData` events, which
 * carry the input object and a list of check messages. Typed text is handed up after a pause of
 * 400 ms, or at once through `flush`, so the tests move a fake clock before they look. The clock
 * and the locale are global, hence the setup around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { bool, enumOf, fn, int, text } from '@/utils/thingModel/testing'
import ActionCard from './ActionCard.vue'

const param = (identifier: string, content: object) => ({ identifier, name: identifier, content })

/**
 * The stored values 's', 'm' and 'f' differ from the positions 0, 1 and 2, so a test can tell
 * which of the two is handed up.
 */
const action = fn('tune', {
  type: 3,
  content: {
    callParams: [
      param('level', int({ min: 0, max: 100, interval: 5, unit: '%' })),
      param('mode', enumOf(['Slow', 's'], ['Mid', 'm'], ['Fast', 'f'])),
      param('note', text({ maxLength: 6 })),
      param('loud', bool()),
    ],
    returnParams: [param('result', int({ min: 0, max: 1, unit: 'x' })), param('state', bool({ 0: 'Idle', 1: 'Busy' }))],
  },
})

/**
 * Vue takes an `onSetExitData` prop as the listener for the `setExitData` event.
 */
function mountCard(wsData: Record<string, unknown> = { level: 0, mode: '', note: '', loud: 0 }, onSetExitData?: (input: Record<string, unknown>) => void) {
  return mount(ActionCard, { props: { data: action, wsData, onSetExitData }, global: { plugins: [i18n] } })
}

const input = (w: ReturnType<typeof mountCard>, id: string) => w.find(`[data-param="${id}"] input`)
/**
 * `emitted` gives undefined until the first event; the empty list lets a test expect a length of
 * 0.
 */
const handedUp = (w: ReturnType<typeof mountCard>) => w.emitted('setExitData') ?? []

beforeEach(() => {
  // The fake clock has to be in place before the card starts a timer, or advancing it would have
  // no effect.
  vi.useFakeTimers()
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ActionCard', () => {
  it('checks once, 400 ms after the last key, on the whole text', async () => {
    const w = mountCard()
    await input(w, 'level').setValue('1')
    vi.advanceTimersByTime(300)
    await input(w, 'level').setValue('15')
    // The second key at 300 ms restarts the wait, so 699 ms after the first key nothing has been
    // handed up; one more millisecond brings a single event with 15.
    vi.advanceTimersByTime(399)
    expect(handedUp(w)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(handedUp(w)).toHaveLength(1)
    expect(handedUp(w)[0]).toEqual([{ level: 15, mode: null, note: '', loud: 0 }, []])
  })

  // 7 is in range but off the step of 5, while 105 is on the step but above 100, so each row fails
  // exactly one check.
  it.each([
    ['7', 7, 'Please enter a number with an interval of 5'],
    ['105', 105, 'Please enter a number between 0 and 100'],
  ])('shows the check of %s under the input and reports it with the value', async (typed, value, msg) => {
    const w = mountCard()
    await input(w, 'level').setValue(typed)
    vi.advanceTimersByTime(400)
    // The event has already fired, but Vue renders the message under the input on the next tick.
    await w.vm.$nextTick()
    expect(w.find('[data-param="level"] .my-validate').text()).toBe(msg)
    const [[data, errors]] = handedUp(w)
    expect(data).toMatchObject({ level: value })
    expect(errors).toEqual([msg])
  })

  it('changing one parameter keeps the others as the card held them, and hands up the same object', async () => {
    const w = mountCard({ level: 10, mode: 1, note: 'x', loud: 1, result: 1 })
    await input(w, 'note').setValue('  hey ')
    vi.advanceTimersByTime(400)
    await w.find('[data-param="mode"] .enum_item:nth-child(3)').trigger('click')
    const calls = handedUp(w)
    expect(calls[1][0]).toEqual({ level: 10, mode: 2, note: 'hey', loud: 1, result: 1 })
    // Both events carry one object, so the first now shows the later mode as well; the contents
    // are therefore compared just once, after the last change.
    expect(calls[0][0]).toBe(calls[1][0])
    expect((input(w, 'note').element as HTMLInputElement).value).toBe('hey')
  })

  it('a tap on the marked chip unmarks it and hands up null; another hands up its position', async () => {
    const modes: unknown[] = []
    // The mode is noted as each event arrives. Read afterwards from the recorded events, both
    // would show 2, since they share one object.
    const w = mountCard({ mode: 0 }, (input) => modes.push(input.mode))
    const chips = w.findAll('[data-param="mode"] .enum_item')
    expect(chips[0].classes()).toContain('active')
    await chips[0].trigger('click')
    expect(chips[0].classes()).not.toContain('active')
    await chips[2].trigger('click')
    expect(modes).toEqual([null, 2])
  })

  it('shows what will be sent: defaults at first, not 0', () => {
    const w = mountCard({ level: 20, mode: '', note: '', loud: 0 })
    expect((input(w, 'level').element as HTMLInputElement).value).toBe('20')
    // `Number('')` is 0, the first position, so an empty mode read that way would wrongly mark the
    // first chip.
    expect(w.findAll('[data-param="mode"] .enum_item.active')).toHaveLength(0)
  })

  it('flush hands up a pending input at once, so Execute sends what is shown', async () => {
    const w = mountCard()
    await input(w, 'level').setValue('25')
    ;(w.vm as unknown as { flush(): void }).flush()
    expect(handedUp(w)[0][0]).toMatchObject({ level: 25 })
    // Running well past 400 ms shows that the flush also cancelled the waiting hand-up; otherwise
    // a second event would follow.
    vi.advanceTimersByTime(1000)
    expect(handedUp(w)).toHaveLength(1)
  })

  it('shows the outputs by datatype, and a placeholder while there is none', async () => {
    // The state arrives as the text '1' and still finds the label for 1.
    const w = mountCard({ result: 1, state: '1' })
    expect(w.find('[data-param="result"] .return-param__value').text()).toBe('1x')
    expect(w.find('[data-param="state"] .return-param__value').text()).toBe('Busy')
    await w.setProps({ wsData: {} })
    expect(w.find('[data-param="result"] .return-param__value').text()).toBe('--')
  })
})
