/** The filter bar's items, the project dropdown and the two drawers. */
import type { NamedItem } from './args'
import { el } from './dom'
import { HEADER_KINDS, type DrawerKind, type HeaderKind, type PageLayout } from './layout'
import { TEXT } from './texts'

export interface SelectorState {
  active: HeaderKind | null
  /** The dropdown list that is open, if any. */
  list: HeaderKind | null
}

/**
 * Frozen because this one object serves both as the starting state and as the result of each
 * `close()`; a write to it would change what closed means.
 */
export const CLOSED: SelectorState = Object.freeze({ active: null, list: null })

/**
 * Toggling an item: every other item goes inactive; this one flips. The overlay is open exactly
 * while an item is active, and only that item's list (when it has one) is open.
 */
export function toggled(state: SelectorState, kind: HeaderKind, hasList: boolean): SelectorState {
  // With A active, toggling A gives null for both fields; toggling B instead gives `active` B, and
  // `list` B only if B has a list.
  const active = state.active === kind ? null : kind
  return { active, list: active !== null && hasList ? kind : null }
}

/**
 * The cast only widens the element type so that `includes` accepts an unknown value; it does
 * nothing at run time.
 */
export function isHeaderKind(v: unknown): v is HeaderKind {
  return (HEADER_KINDS as readonly unknown[]).includes(v)
}

export function isDrawerKind(v: unknown): v is DrawerKind {
  return v === 'control' || v === 'group'
}

export interface Selectors {
  setText(kind: HeaderKind, text: string): void
  fill(kind: HeaderKind, items: NamedItem[]): void
  select(kind: HeaderKind, id: string): void
  toggle(kind: HeaderKind): void
  close(): void
  fillGroups(items: NamedItem[]): void
  openDrawer(kind: DrawerKind): void
  closeDrawer(kind: DrawerKind): void
  readonly state: SelectorState
}

export interface SelectorEvents {
  /** An option of a dropdown list was tapped (the active one too). */
  option(kind: HeaderKind, id: string): void
  group(id: string): void
}

function emptyRow(className: string): HTMLLIElement {
  return el('li', className, TEXT.empty)
}

/**
 * `toggle` and `close` replace `state` and then call `render`. Texts, rows and drawers are written
 * straight to the page and leave `state` alone.
 */
export function createSelectors(layout: PageLayout, events: SelectorEvents): Selectors {
  let state: SelectorState = CLOSED

  // Writes both the on and the off case for each kind, so the previously active item is cleared
  // without being remembered.
  const render = () => {
    for (const kind of HEADER_KINDS) {
      const on = state.active === kind
      layout.header[kind].button.classList.toggle('is-active', on)
      layout.header[kind].button.setAttribute('aria-expanded', String(on))
      layout.lists[kind]?.classList.toggle('is-open', state.list === kind)
    }
    layout.overlay.classList.toggle('is-open', state.active !== null)
  }

  // Queried again on each call because `fill` replaces the rows. The empty row has another class
  // and is left out, and a kind without a list gives an empty array.
  const options = (kind: HeaderKind) => Array.from(layout.lists[kind]?.querySelectorAll<HTMLLIElement>('.selector-list__option') ?? [])

  const markActive = (kind: HeaderKind, id: string | null) => {
    for (const o of options(kind)) o.classList.toggle('is-active', id !== null && o.dataset.id === id)
  }

  const api: Selectors = {
    get state() {
      return state
    },
    setText(kind, text) {
      layout.header[kind].text.textContent = text
    },
    // New rows start without `is-active`, so a selection has to be set again with `select` after
    // filling.
    fill(kind, items) {
      const list = layout.lists[kind]
      if (!list) return
      const rows = items.map((item) => {
        const li = el('li', 'selector-list__option', item.name)
        li.dataset.id = item.id
        li.addEventListener('click', () => {
          // The mark is set before the event, so a `select` made by the handler has the last word.
          // A tap on the active row skips only the marking.
          if (!li.classList.contains('is-active')) markActive(kind, item.id)
          events.option(kind, item.id)
        })
        return li
      })
      list.replaceChildren(...(rows.length ? rows : [emptyRow('selector-list__empty')]))
    },
    select(kind, id) {
      markActive(kind, id)
    },
    toggle(kind) {
      state = toggled(state, kind, layout.lists[kind] !== undefined)
      render()
    },
    close() {
      state = CLOSED
      render()
    },
    // Group rows carry no active mark, and a tap only reports the id; the drawer stays open until
    // `closeDrawer` is called.
    fillGroups(items) {
      const rows = items.map((item) => {
        const li = el('li', 'drawer__item', item.name)
        li.dataset.id = item.id
        li.addEventListener('click', () => events.group(item.id))
        return li
      })
      layout.drawers.group.list.replaceChildren(...(rows.length ? rows : [emptyRow('drawer__empty')]))
    },
    // A drawer's open state lives only in this class, so `close()` and `state` do not cover
    // drawers.
    openDrawer(kind) {
      layout.drawers[kind].root.classList.add('is-open')
    },
    closeDrawer(kind) {
      layout.drawers[kind].root.classList.remove('is-open')
    },
  }
  return api
}
