/*
 * Drives the floating buttons of two tabs through taps, long presses and scrolls, with fake timers
 * in place of waiting and hand-made rectangles in place of layout. The components report changes
 * as events and the tests play the owner, passing a new value back as a prop where a later step
 * needs it. The first group covers the device tab's button alone; the second runs one set of
 * gesture tests on both buttons, to hold them to the same behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/locale'
import CreateFab from '@/features/intelligent/components/CreateFab.vue'
import AddButton from './AddButton.vue'

/**
 * Takes top before left, like the positions here. Both touch lists are filled because on a real
 * `touchend` the lifted finger is found in `changedTouches`.
 */
const touch = (y: number, x: number) => ({ touches: [{ clientY: y, clientX: x }], changedTouches: [{ clientY: y, clientX: x }] })

/** happy-dom has no layout: the button's box and the button itself are placed by hand. */
function place(w: VueWrapper, box: { top: number; left: number } | null, button: { top: number; left: number }) {
  const rect = (r: { top: number; left: number }) => () => ({ ...r, right: 0, bottom: 0, width: 0, height: 0, x: r.left, y: r.top })
  // A null `offsetParent` stands for a button placed against the window, so its position needs no
  // correction for a box.
  Object.defineProperty(w.element, 'offsetParent', { value: box ? { getBoundingClientRect: rect(box) } : null })
  Object.defineProperty(w.element, 'getBoundingClientRect', { value: rect(button) })
}

function mountButton(addSwitch: boolean | null = null) {
  const w = mount(AddButton, {
    props: { position: { top: 500, left: 280 }, addSwitch },
    global: { plugins: [i18n] },
  })
  place(w, { top: 0, left: 0 }, { top: 500, left: 280 })
  return w
}

const menus = [{ value: 'linkage', text: '新建联动', i18n: 'createLinkage' }] as const

/** Both tabs' buttons, each in its own box: the device tab's in its page, the smart tab's in the window. */
const buttons = [
  {
    name: 'the device tab’s add button',
    mount: () => {
      // The position is relative to the box: 480 + 20 and 260 + 20 give the 500 and 280 on screen
      // that `place` sets.
      const w = mount(AddButton, { props: { position: { top: 480, left: 260 }, addSwitch: true }, global: { plugins: [i18n] } })
      place(w, { top: 20, left: 20 }, { top: 500, left: 280 })
      return w
    },
    button: '[data-testid="add-button"]',
    moved: (top: number, left: number) => ({ top, left }),
  },
  {
    name: 'the smart tab’s create button',
    mount: () => {
      const w = mount(CreateFab, { props: { menus, position: { top: '500px', left: '280px' }, addSwitch: true }, global: { plugins: [i18n] } })
      place(w, null, { top: 500, left: 280 })
      return w
    },
    button: '[data-testid="create-button"]',
    // Takes the place expected in the device tab's box, which starts at 20, 20. Against the window
    // the same spot is 20 more each way, and this button reports it as CSS lengths.
    moved: (top: number, left: number) => ({ top: `${top + 20}px`, left: `${left + 20}px` }),
  },
]

describe('AddButton', () => {
  beforeEach(() => {
    // The fake clock must be in place before a touch starts, or the long-press timer would run on
    // real time.
    vi.useFakeTimers()
    i18n.global.locale.value = 'en'
  })
  afterEach(() => vi.useRealTimers())

  it('a tap toggles the menu; an entry hides it and names its page', async () => {
    const w = mountButton()
    await w.find('[data-testid="add-button"]').trigger('click')
    expect(w.emitted('update:addSwitch')).toEqual([[true]])
    // The click has merely asked for the menu; it opens once the owner hands the value back.
    await w.setProps({ addSwitch: true })
    expect(w.findAll('[data-key]').map((e) => e.text())).toEqual(['New gateway', 'New device', 'Automatic search'])
    await w.find('[data-key="autoSearch"]').trigger('click')
    expect(w.emitted('update:addSwitch')?.at(-1)).toEqual([null])
    expect(w.emitted('pick')).toEqual([['/SubPackages/equipment/page/autoSearch']])
  })

  it('a long press drags the button by the grabbed offset, and the tap that ends it does nothing', async () => {
    const w = mountButton(true)
    const circle = w.find('[data-testid="add-button"]')
    await circle.trigger('touchstart', touch(520, 300))
    // 349 ms and then 1 ms more pin the long press to 350 ms.
    vi.advanceTimersByTime(349)
    expect(w.emitted('update:addSwitch')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:addSwitch')).toEqual([[null]])
    await circle.trigger('touchmove', touch(100, 50))
    // Grabbed at 520, 300 with its corner at 500, 280, the button keeps an offset of 20, 20: a
    // finger at 100, 50 gives 80, 30.
    expect(w.emitted('update:position')).toEqual([[{ top: 80, left: 30 }]])
    expect(circle.classes()).toContain('drag-fab__button--moving')
    await circle.trigger('touchend', touch(100, 50))
    // Sends the click that can follow a lifted finger. Were it taken as a tap, a second menu event
    // would follow the null from the drag's start.
    await circle.trigger('click')
    expect(w.emitted('update:addSwitch')).toEqual([[null]])
    expect(circle.classes()).not.toContain('drag-fab__button--moving')
  })

  it('a finger that moves before the long press scrolls instead of dragging', async () => {
    const w = mountButton()
    const circle = w.find('[data-testid="add-button"]')
    await circle.trigger('touchstart', touch(520, 300))
    await circle.trigger('touchmove', touch(550, 300))
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:position')).toBeUndefined()
    expect(w.emitted('update:addSwitch')).toBeUndefined()
  })
})

describe.each(buttons)('$name', ({ mount: mountIt, button, moved }) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts a drag after the same long press, through a tremble of the finger, and follows it in its box', async () => {
    const w = mountIt()
    const circle = w.find(button)
    await circle.trigger('touchstart', touch(530, 310))
    // 6 down and 8 across is 10 pixels in a straight line, which still counts as holding still.
    await circle.trigger('touchmove', touch(536, 318))
    vi.advanceTimersByTime(349)
    expect(w.emitted('update:addSwitch')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('update:addSwitch')).toEqual([[null]])
    await circle.trigger('touchmove', touch(130, 60))
    // The offset of 30, 30 dates from the first touch, not from the tremble. The finger at 130, 60
    // puts the corner at 100, 30 on screen, or 80, 10 inside a box that starts at 20, 20.
    expect(w.emitted('update:position')).toEqual([[moved(80, 10)]])
  })

  it('takes a finger that travels past the threshold for a scroll', async () => {
    const w = mountIt()
    const circle = w.find(button)
    await circle.trigger('touchstart', touch(530, 310))
    // 11 pixels are enough to call off the long press, so the later wait and move have no effect.
    await circle.trigger('touchmove', touch(530, 321))
    vi.advanceTimersByTime(1000)
    await circle.trigger('touchmove', touch(130, 60))
    expect(w.emitted('update:addSwitch')).toBeUndefined()
    expect(w.emitted('update:position')).toBeUndefined()
  })

  it('hides its menu when an entry is tapped', async () => {
    const w = mountIt()
    await w.find('[data-key], [data-type]').trigger('click')
    expect(w.emitted('update:addSwitch')).toEqual([[null]])
  })
})
