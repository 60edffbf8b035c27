/** The page's elements, top to bottom: filter bar, map area with dropdown, side buttons, drawers. */
import onlineIcon from '@mdi/svg/svg/chart-donut.svg?raw'
import groupIcon from '@mdi/svg/svg/lightbulb-group.svg?raw'
import sceneIcon from '@mdi/svg/svg/palette-outline.svg?raw'
import { COUNTER_ROWS, type CounterKey } from './counters'
import { el, svgIcon } from './dom'
import { TEXT } from './texts'

/**
 * HeaderKind is derived from this tuple. A kind added here fails type checking until buildLayout
 * makes a header item for it, because PageLayout.header is a Record over all kinds.
 */
export const HEADER_KINDS = ['project', 'space', 'type'] as const
export type HeaderKind = (typeof HEADER_KINDS)[number]

export const DRAWER_KINDS = ['control', 'group'] as const
export type DrawerKind = (typeof DRAWER_KINDS)[number]

/**
 * Wider than DrawerKind on purpose of the types: 'control' and 'group' name a drawer as well as a
 * button, while 'scene' has a button and no drawer.
 */
export type SideAction = 'control' | 'group' | 'scene'

export interface HeaderItem {
  button: HTMLButtonElement
  text: HTMLSpanElement
}

/**
 * The list is filled separately from the frame: buildLayout puts the counter rows or the empty
 * text into it after drawer() returns.
 */
export interface Drawer {
  root: HTMLElement
  mask: HTMLElement
  close: HTMLButtonElement
  list: HTMLUListElement
}

/**
 * References to the elements that later change or take taps, gathered while the tree is built so
 * that they need no lookup by selector.
 */
export interface PageLayout {
  header: Record<HeaderKind, HeaderItem>
  overlay: HTMLElement
  overlayMask: HTMLElement
  /** Dropdown lists by header kind; only the project item has one. */
  lists: Partial<Record<HeaderKind, HTMLUListElement>>
  mapElement: HTMLElement
  plan: {
    container: HTMLElement
    layer: HTMLElement
    image: HTMLImageElement
    mask: HTMLElement
  }
  side: Record<SideAction, HTMLButtonElement>
  drawers: Record<DrawerKind, Drawer>
  counts: Record<CounterKey, HTMLElement>
}

/**
 * The label sits in a span of its own, so a new text can replace it without removing the arrow
 * beside it.
 */
function headerItem(kind: HeaderKind, label: string): HeaderItem {
  const button = el('button', 'filter-item')
  // A button element defaults to type submit, which would submit a form if the page were ever
  // placed in one.
  button.type = 'button'
  button.dataset.kind = kind
  const text = el('span', 'filter-item__text', label)
  button.append(text, el('i', 'filter-item__arrow'))
  return { button, text }
}

function drawer(kind: DrawerKind, title: string): Drawer {
  const root = el('section', 'drawer')
  root.dataset.drawer = kind
  const mask = el('div', 'drawer__mask')
  const sheet = el('div', 'drawer__sheet')
  const head = el('div', 'drawer__head')
  const close = el('button', 'drawer__close', TEXT.close)
  close.type = 'button'
  head.append(el('span', 'drawer__title', title), close)
  const list = el('ul', 'drawer__list')
  sheet.append(head, list)
  root.append(mask, sheet)
  return { root, mask, close, list }
}

function sideButton(action: SideAction, icon: string, label: string): HTMLButtonElement {
  const b = el('button', 'side-button')
  b.type = 'button'
  b.dataset.action = action
  b.append(svgIcon(icon, 'side-button__icon'), el('span', 'side-button__text', label))
  return b
}

export function buildLayout(root: HTMLElement): PageLayout {
  const bar = el('header', 'filter-bar')
  const header = {
    project: headerItem('project', TEXT.project),
    space: headerItem('space', TEXT.space),
    type: headerItem('type', TEXT.type),
  }
  // Two separate divider elements are needed: a node has one place in the tree, so appending the
  // same one twice would just move it.
  bar.append(header.project.button, el('span', 'filter-bar__divider'), header.space.button, el('span', 'filter-bar__divider'), header.type.button)

  const area = el('main', 'map-area')
  const mapElement = el('div', 'outdoor-map')
  mapElement.id = 'map'

  const container = el('div', 'plan')
  // Outdoor map and plan share the area. The plan starts hidden, leaving the map element visible
  // before a space is chosen.
  container.hidden = true
  const layer = el('div', 'plan__layer')
  const image = el('img', 'plan__image')
  image.alt = TEXT.planAlt
  // Stops the browser's own image dragging, which would otherwise start when a pointer drags
  // across the plan.
  image.draggable = false
  layer.append(image)
  const mask = el('div', 'plan__mask', TEXT.loading)
  // The mask is a sibling of the layer, not its child, so moving or scaling the layer leaves the
  // mask in place.
  container.append(layer, mask)

  const overlay = el('div', 'selector-overlay')
  const overlayMask = el('div', 'selector-overlay__mask')
  const projectList = el('ul', 'selector-list')
  projectList.dataset.type = 'project'
  projectList.append(el('li', 'selector-list__empty', TEXT.empty))
  overlay.append(overlayMask, projectList)

  const sideBar = el('nav', 'side-buttons')
  const side = {
    control: sideButton('control', onlineIcon, TEXT.sideOnline),
    group: sideButton('group', groupIcon, TEXT.sideGroup),
    scene: sideButton('scene', sceneIcon, TEXT.sideScene),
  }
  sideBar.append(side.control, side.group, side.scene)
  area.append(mapElement, container, sideBar, overlay)

  const drawers = { control: drawer('control', TEXT.controlTitle), group: drawer('group', TEXT.groupTitle) }
  // The cast holds once the loop below has run: CounterKey comes from COUNTER_ROWS, so each key
  // gets its element. Reading an entry before that would give undefined.
  const counts = {} as Record<CounterKey, HTMLElement>
  for (const row of COUNTER_ROWS) {
    const li = el('li', 'counter-row')
    li.dataset.key = row.key
    const swatch = el('i', 'counter-row__swatch')
    swatch.style.backgroundColor = row.colour
    const count = el('span', 'counter-row__count', '0')
    li.append(swatch, el('span', 'counter-row__label', row.label), count)
    drawers.control.list.append(li)
    counts[row.key] = count
  }
  drawers.group.list.append(el('li', 'drawer__empty', TEXT.empty))

  root.append(bar, area, drawers.control.root, drawers.group.root)
  return {
    header,
    overlay,
    overlayMask,
    lists: { project: projectList },
    mapElement,
    plan: { container, layer, image, mask },
    side,
    drawers,
    counts,
  }
}
