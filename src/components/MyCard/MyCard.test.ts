/*
 * Exercises a card's operation menu and its switch, both of which show state that an owner holds,
 * and then the conversion of rpx lengths. A card mounted alone keeps the props it was given, so
 * those tests look at the events it emits. The list and the schedule-style owner feed events back
 * into reactive state, so those tests look at what the card shows after the round trip. The switch
 * cases differ in when, or whether, the owner changes its state in answer to a toggle.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { i18n } from '@/locale'
import MyCard from './MyCard.vue'
import { cssLength } from './cssLength'

interface Item {
  id: string
  name: string
  state: number
}

const item = (id: string, state = 1): Item => ({ id, name: `Card ${id}`, state })

interface CardProps {
  data: Item
  icon: string
  moreList: Record<string, string>
  moreFlat: string | null
  openSwitch: boolean
  swtichValue: boolean
}

/**
 * Nothing listens to the card here: an emitted `update:moreFlat` is recorded but does not change
 * the prop, so a menu opened through `moreFlat` stays open.
 */
function mountCard(props: Partial<CardProps> = {}) {
  return mount(MyCard<Item>, {
    props: { data: item('a'), icon: 'more', moreList: { edit: 'edit', delete: 'delete' }, moreFlat: null, ...props },
    global: { plugins: [i18n] },
  })
}

/** A list of cards sharing one `moreFlat`, as the list pages keep it. */
function mountList(ids: string[]) {
  // One value holds the id of the card whose menu is open, so two menus cannot be open together.
  const state = reactive({ moreFlat: null as string | null, operations: [] as string[] })
  const List = defineComponent(() => () =>
    h(
      'div',
      ids.map((id) =>
        h(MyCard<Item>, {
          key: id,
          data: item(id),
          icon: 'more',
          moreList: { edit: 'edit', delete: 'delete' },
          moreFlat: state.moreFlat,
          'onUpdate:moreFlat': (v: string | null) => {
            state.moreFlat = v
          },
          onOperate: (key: string, d: Item) => state.operations.push(`${key}:${d.id}`),
        }),
      ),
    ),
  )
  return { wrapper: mount(List, { global: { plugins: [i18n] } }), state }
}

const card = (w: VueWrapper, id: string) => w.find(`.my-card[data-id="${id}"]`)

describe('MyCard menu', () => {
  it('opens and closes with two taps on the button, and one open menu serves the whole list', async () => {
    const { wrapper, state } = mountList(['a', 'b'])
    await card(wrapper, 'a').find('.more').trigger('click')
    expect(state.moreFlat).toBe('a')
    expect(card(wrapper, 'a').find('.menus_list').exists()).toBe(true)

    // No tap closes a first: writing b over a in the shared value closes one menu and opens the
    // other.
    await card(wrapper, 'b').find('.more').trigger('click')
    expect(state.moreFlat).toBe('b')
    expect(card(wrapper, 'a').find('.menus_list').exists()).toBe(false)
    expect(card(wrapper, 'b').find('.menus_list').exists()).toBe(true)

    await card(wrapper, 'b').find('.more').trigger('click')
    // Closing with the button gives null, while choosing an entry gives the empty text; both leave
    // no card's id in `moreFlat`.
    expect(state.moreFlat).toBeNull()
    expect(wrapper.find('.menus_list').exists()).toBe(false)
  })

  it('lists the entries in key order; an entry closes the menu with the empty text, then operates', async () => {
    // Object keys that are not integers keep their insertion order, so sync, written first, must
    // come first.
    const w = mountCard({ moreFlat: 'a', moreList: { sync: 'sync', edit: 'edit', delete: 'delete' } })
    expect(w.findAll('.menus_item').map((e) => e.attributes('data-key'))).toEqual(['sync', 'edit', 'delete'])

    await w.find('.menus_item[data-key="edit"]').trigger('click')
    expect(w.emitted('update:moreFlat')).toEqual([['']])
    expect(w.emitted('operate')).toEqual([['edit', item('a')]])
    // The recorded events are keyed by name in the order each name first occurred, so the keys
    // show which came first. The filter drops other recorded events, such as the native click.
    const order = Object.keys(w.emitted()).filter((e) => e === 'update:moreFlat' || e === 'operate')
    expect(order).toEqual(['update:moreFlat', 'operate'])
  })

  it.each([
    ['the operation button', '.more'],
    ['a menu entry', '.menus_item'],
    ['the switch', '.van-switch'],
  ])('a tap on %s is no tap on the card', async (_n, selector) => {
    // An open menu and a visible switch put all three tap targets on the same card, so one setup
    // serves every row.
    const w = mountCard({ moreFlat: 'a', openSwitch: true })
    await w.find(selector).trigger('click')
    expect(w.emitted('detail')).toBeUndefined()
  })

  it('reports a tap on the card itself as detail', async () => {
    const w = mountCard()
    await w.find('.my-card__name').trigger('click')
    expect(w.emitted('detail')).toEqual([[item('a')]])
  })

  it('has no operation button without icon "more"', () => {
    expect(mountCard({ icon: '' }).find('.more').exists()).toBe(false)
  })

  it('shows the name as text', () => {
    const w = mountCard({ data: { id: 'x', name: '<img src=x>', state: 1 } })
    expect(w.find('.my-card__name').text()).toBe('<img src=x>')
    expect(w.find('img').exists()).toBe(false)
  })
})

/**
 * How the owner answers a toggle: keeps the new state, restores it within the same handler, does
 * nothing, or restores it when the test says so.
 */
type Owner = 'accepts' | 'fails at once' | 'ignores' | 'fails later'

/** A schedule list's card: the owner sets the item's state on change and restores it on failure. */
function mountOwned(owner: Owner) {
  // `swtichValue` is derived from this record on each render, so restoring `state` to 1 is what
  // turns the switch on again.
  const record = reactive(item('a', 1))
  let failLater: (() => void) | undefined
  const Host = defineComponent(() => () =>
    h(MyCard<Item>, {
      data: record,
      openSwitch: true,
      swtichValue: record.state === 1,
      onChange: (on: boolean) => {
        if (owner === 'ignores') return
        const before = record.state
        record.state = on ? 1 : 0
        // State goes from 1 to 0 and back to 1 before Vue renders, so the card never receives a
        // changed prop. It must still return to on, which a watcher of `swtichValue` alone would
        // miss.
        if (owner === 'fails at once') record.state = before
        if (owner === 'fails later') failLater = () => (record.state = before)
      },
    }),
  )
  const wrapper = mount(Host, { global: { plugins: [i18n] } })
  const isOn = () => wrapper.find('.van-switch').classes().includes('van-switch--on')
  // The arrow reads `failLater` when called; the variable is still undefined here and is set only
  // once a toggle has reached `onChange`.
  return { wrapper, record, isOn, failLater: () => failLater?.() }
}

describe('MyCard switch', () => {
  it('starts as swtichValue and follows every change of it', async () => {
    const w = mountCard({ openSwitch: true, swtichValue: false })
    expect(w.find('.van-switch--on').exists()).toBe(false)
    await w.setProps({ swtichValue: true })
    expect(w.find('.van-switch--on').exists()).toBe(true)
  })

  it.each<[Owner, boolean]>([
    ['accepts', false],
    ['fails at once', true],
    ['ignores', true],
  ])('after a toggle whose owner %s, shows on = %s', async (owner, expected) => {
    const { wrapper, isOn } = mountOwned(owner)
    await wrapper.find('.van-switch').trigger('click')
    // The owner's answer reaches the card through a later render, so the class is read only after
    // pending work has run.
    await flushPromises()
    expect(isOn()).toBe(expected)
  })

  it('turns back when the owner restores the state after a failed call', async () => {
    const { wrapper, isOn, record, failLater } = mountOwned('fails later')
    await wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    expect(isOn()).toBe(false)
    // This proves that the owner did take the new state first, so the later return to on comes
    // from the restore and not from a toggle that was ignored.
    expect(record.state).toBe(0)

    failLater()
    await flushPromises()
    expect(isOn()).toBe(true)
  })

  it('reports the new state', async () => {
    const w = mountCard({ openSwitch: true, swtichValue: true })
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('change')).toEqual([[false]])
  })
})

describe('cssLength', () => {
  // In the second row each rpx number is replaced separately, the space before it is kept, and the
  // bare zeros pass through. Empty text gives undefined, the same as no text.
  it.each([
    ['12rpx', 'calc(12 * var(--rpx))'],
    ['10rpx 10rpx 0 0', 'calc(10 * var(--rpx)) calc(10 * var(--rpx)) 0 0'],
    ['8px', '8px'],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (input, expected) => {
    expect(cssLength(input)).toBe(expected)
  })
})
