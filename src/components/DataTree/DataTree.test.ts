/*
 * Mounts the tree under a small owner and drives it through taps on its rows, reading back the ids
 * on screen, the active class and the arrows. The owner keeps the selected node and the expand
 * list; a tap comes back to it as a click, which changes the selection and so redraws the tree.
 * Tests that check the list look at the same array the tree was given. The last two cases mount
 * the component without an owner, for an empty level and for markup in a name.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import DataTree from './DataTree.vue'

interface Node {
  id: string
  name: string
  children?: Node[]
}

/**
 * Node a has two levels below it, b has one and c has none, which gives a nested branch, a plain
 * branch and a leaf without an arrow.
 */
const tree = (): Node[] => [
  { id: 'a', name: 'A', children: [{ id: 'a1', name: 'A1', children: [{ id: 'a1x', name: 'A1x' }] }, { id: 'a2', name: 'A2' }] },
  { id: 'b', name: 'B', children: [{ id: 'b1', name: 'B1' }] },
  { id: 'c', name: 'C' },
]

/** Mounts a tree whose owner selects every tapped node, as the pages do. */
function mountTree(props: { data?: Node[]; open?: boolean; expandList?: string[]; info?: Node | null } = {}) {
  const state = reactive({ info: props.info ?? (null as Node | null), clicks: [] as string[] })
  // An array passed in is used as it is, so a test can hand over a plain one that Vue does not
  // track, or keep its own reference to check later.
  const expandList = props.expandList ?? reactive<string[]>([])
  // Without given data, tree() runs again on each redraw, so the node kept in `info` comes from an
  // earlier tree. Selection and expansion therefore have to hold by id, not by object.
  const wrapper = mount(() =>
    h(DataTree<Node>, {
      data: props.data ?? tree(),
      info: state.info,
      open: props.open,
      expandList,
      onClick: (node: Node) => {
        state.clicks.push(node.id)
        state.info = node
      },
    }),
  )
  return { wrapper, state, expandList }
}

const row = (w: VueWrapper, id: string) => w.find(`.data-tree__row[data-id="${id}"]`)
const shownIds = (w: VueWrapper) => w.findAll('.data-tree__row').map((r) => r.attributes('data-id'))

async function tap(w: VueWrapper, id: string) {
  await row(w, id).trigger('click')
  await nextTick()
}

describe('DataTree', () => {
  it('selects and expands on the first tap, collapses on a second, only selects another open node', async () => {
    const { wrapper, expandList } = mountTree()
    expect(shownIds(wrapper)).toEqual(['a', 'b', 'c'])

    await tap(wrapper, 'a')
    expect(row(wrapper, 'a').classes()).toContain('data-tree__row--active')
    expect(shownIds(wrapper)).toEqual(['a', 'a1', 'a2', 'b', 'c'])

    await tap(wrapper, 'a')
    expect(shownIds(wrapper)).toEqual(['a', 'b', 'c'])
    expect(expandList).toEqual([])

    // Open b, then a; a tap on b (open, but no longer selected) only selects it.
    await tap(wrapper, 'b')
    await tap(wrapper, 'a')
    await tap(wrapper, 'b')
    // The taps leave b before a in the expand list, yet the rows keep the order of the data.
    expect(shownIds(wrapper)).toEqual(['a', 'a1', 'a2', 'b', 'b1', 'c'])
    expect(row(wrapper, 'b').classes()).toContain('data-tree__row--active')
    expect(row(wrapper, 'a').classes()).not.toContain('data-tree__row--active')
  })

  it('shares one expand list across levels, changed in place, and passes deep taps up unchanged', async () => {
    const owned = reactive<string[]>([])
    const { wrapper, state } = mountTree({ expandList: owned })
    await tap(wrapper, 'a')
    await tap(wrapper, 'a1')
    await tap(wrapper, 'a1x')

    expect(state.clicks).toEqual(['a', 'a1', 'a1x'])
    expect(state.info?.name).toBe('A1x')
    // Leaves join the list too; nothing shows for them.
    expect(owned).toEqual(['a', 'a1', 'a1x'])
    // Levels count from 1 at the top: a is 1, a1 is 2, a1x is 3.
    expect(row(wrapper, 'a1x').attributes('style')).toContain('--level: 3')
    expect(row(wrapper, 'a1x').classes()).toContain('data-tree__row--active')
  })

  it('opens the nodes an owner lists beforehand, even from a plain array', async () => {
    const { wrapper } = mountTree({ expandList: ['a', 'a1'] })
    expect(shownIds(wrapper)).toEqual(['a', 'a1', 'a1x', 'a2', 'b', 'c'])
    // Pushing into a plain array triggers no redraw by itself; the tap also sets `state.info`,
    // which the owner's render function reads.
    await tap(wrapper, 'b')
    expect(shownIds(wrapper)).toContain('b1')
  })

  it('with open false never shows children and keeps the down arrows', async () => {
    const { wrapper, state, expandList } = mountTree({ open: false, expandList: reactive(['a']) })
    await tap(wrapper, 'a')
    await tap(wrapper, 'b')

    expect(shownIds(wrapper)).toEqual(['a', 'b', 'c'])
    expect(state.clicks).toEqual(['a', 'b'])
    // The tap on b would have added its id if taps still changed the list; with `open` false they
    // only report the click.
    expect(expandList).toEqual(['a'])
    expect(row(wrapper, 'a').find('.data-tree__arrow').classes()).toContain('van-icon-arrow-down')
    expect(row(wrapper, 'c').find('.data-tree__arrow').exists()).toBe(false)
  })

  it('turns the arrow up on an expanded node', async () => {
    const { wrapper } = mountTree()
    await tap(wrapper, 'a')
    expect(row(wrapper, 'a').find('.data-tree__arrow').classes()).toContain('van-icon-arrow-up')
    expect(row(wrapper, 'b').find('.data-tree__arrow').classes()).toContain('van-icon-arrow-down')
  })

  it('shows the noData slot for an empty level', () => {
    const wrapper = mount(DataTree, {
      props: { data: [] },
      slots: { noData: '<p class="none">No space</p>' },
    })
    expect(wrapper.find('.none').text()).toBe('No space')
    expect(wrapper.findAll('.data-tree__row')).toHaveLength(0)
  })

  it('shows names as text', () => {
    const wrapper = mount(DataTree, { props: { data: [{ id: 'x', name: '<b>x</b>' }] } })
    expect(wrapper.find('.data-tree__name').text()).toBe('<b>x</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
