/*
 * Plays taps and touch sequences on the floating button and checks the events it sends to its
 * owner: menu state, position and the picked page. The owner holds both the position and the menu
 * state, so a test has to pass addSwitch back in before the menu entries appear. Fake timers
 * decide whether a touch becomes a long press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import AddButton from './AddButton.vue'

/**
 * Takes y before x, matching the top and left order of the position. The point is given in both
 * lists because a real touchend has an empty touches list and reports the finger in
 * changedTouches.
 */
const touch = (y: number, x: number) => ({ touches: [{ clientY: y, clientX: x }], changedTouches: [{ clientY: y, clientX: x }] })

function mountButton(addSwitch: boolean | null = null) {
  const w = mount(AddButton, {
    props: { position: { top: 500, left: 280 }, addSwitch },
    global: { plugins: [i18n] },
  })
  // happy-dom has no layout: the page box sits at the origin.
  Object.defineProperty(w.element, 'offsetParent', { value: { getBoundingClientRect: () => ({ top: 0, left: 0 }) } })
  return w
}

describe('AddButton', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The menu entries are compared by their English labels, so the language is fixed here.
    i18n.global.locale.value = 'en'
  })
  afterEach(() => vi.useRealTimers())

  it('a tap toggles the menu; an entry hides it and names its page', async () => {
    const w = mountButton()
    await w.find('[data-test="add-button"]').trigger('click')
    expect(w.emitted('update:addSwitch')).toEqual([[true]])
    await w.setProps({ addSwitch: true })
    expect(w.findAll('[data-key]').map((e) => e.text())).toEqual(['New gateway', 'New device', 'Automatic search'])
    await w.find('[data-key="autoSearch"]').trigger('click')
    expect(w.emitted('update:addSwitch')?.at(-1)).toEqual([null])
    expect(w.emitted('pick')).toEqual([['/SubPackages/equipment/page/autoSearch']])
  })

  it('a long press drags the button by the grabbed offset, and the tap that ends it does nothing', async () => {
    const w = mountButton(true)
    const circle = w.find('[data-test="add-button"]')
    await circle.trigger('touchstart', touch(520, 300))
    // The long press begins at 350 ms: nothing at 349, and one millisecond later the open menu is
    // hidden.
    vi.advanceTimersByTime(349)
    expect(w.emitted('update:addSwitch')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:addSwitch')).toEqual([[null]])
    await circle.trigger('touchmove', touch(100, 50))
    // The finger grabbed the button 20 px below its top and 20 px right of its left edge (520 -
    // 500, 300 - 280), so 100 and 50 become 80 and 30.
    expect(w.emitted('update:position')).toEqual([[{ top: 80, left: 30 }]])
    expect(circle.classes()).toContain('add-button__circle--moving')
    await circle.trigger('touchend', touch(100, 50))
    await circle.trigger('click')
    // Still the single event from the long press, so the click after the drag did not toggle the
    // menu.
    expect(w.emitted('update:addSwitch')).toEqual([[null]])
    expect(circle.classes()).not.toContain('add-button__circle--moving')
  })

  it('a finger that moves before the long press scrolls instead of dragging', async () => {
    const w = mountButton()
    const circle = w.find('[data-test="add-button"]')
    await circle.trigger('touchstart', touch(520, 300))
    await circle.trigger('touchmove', touch(530, 300))
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:position')).toBeUndefined()
    expect(w.emitted('update:addSwitch')).toBeUndefined()
  })
})
