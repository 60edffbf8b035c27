/** What the work order pages show of a `Ticket`, and what they send to list tickets. */
import type { TicketQuery } from '@/api/index'
import type { ProductCategory, Ticket } from '@/api/types'
import { CATEGORY_LIST, categoryOptions, findCategory, type CategoryEntry } from '@/utils/constants'
import { findProduct } from '@/utils/thingModel/products'

export type StatusTone = 'warning' | 'success'

/** `TicketStatus` by value: its catalogue key and its colour on a card. */
export const TICKET_STATUS: Readonly<Record<number, { key: string; tone: StatusTone }>> = Object.freeze({
  0: { key: 'page_person.pending', tone: 'warning' },
  1: { key: 'page_person.processing', tone: 'warning' },
  2: { key: 'page_person.unconfirmed', tone: 'warning' },
  3: { key: 'page_person.completed', tone: 'success' },
})

/** `TicketUrgency` by value. */
export const URGENCY_KEYS: Readonly<Record<number, string>> = Object.freeze({ 1: 'high', 2: 'medium', 3: 'low' })

/** The urgency radios, left to right. */
export const URGENCY_CHOICES = Object.freeze([
  { value: 3, key: 'low' },
  { value: 2, key: 'medium' },
  { value: 1, key: 'high' },
] as const)

/** The status tabs of both lists: -1 all, else a `TicketStatus`. */
export const STATUS_TABS = Object.freeze([
  { value: -1, key: 'all' },
  { value: 0, key: 'page_person.pending' },
  { value: 1, key: 'page_person.processing' },
  { value: 2, key: 'page_person.unconfirmed' },
  { value: 3, key: 'page_person.completed' },
] as const)

export const ALL_TABS = -1

/** The list filter's categories: all types at position 0, then each category at its own id. */
export function listCategories(): CategoryEntry[] {
  return categoryOptions({ all: true })
}

export function statusOf(status: unknown): { key: string; tone: StatusTone } | undefined {
  return typeof status === 'number' ? TICKET_STATUS[status] : undefined
}

export function urgencyKey(urgency: unknown): string {
  return typeof urgency === 'number' ? (URGENCY_KEYS[urgency] ?? '') : ''
}

/** The catalogue key of a category, or the empty text when there is none of that id. */
export function categoryKey(category: unknown): string {
  return findCategory(category)?.str ?? ''
}

/** The name of the ticket's device's product among `products`; empty when there is none. */
export function productName(ticket: Pick<Ticket, 'device'>, products: readonly { id: string; name: string }[]): string {
  const id = ticket.device?.productId
  if (!id) return ''
  return findProduct(products, id)?.name ?? ''
}

export interface ListFilters {
  page: number
  limit: number
  /** Position in `listCategories()`; 0 all types. */
  category: number
  /** "" all spaces. */
  spaceId: string
  /** -1 all. */
  orderStatus: number
}

/** The list query: filters left out where they would ask for everything. */
export function ticketQuery(f: ListFilters): TicketQuery {
  const query: TicketQuery = { page: f.page, limit: f.limit }
  if (f.category > 0 && f.category <= CATEGORY_LIST.length) query.category = f.category as ProductCategory
  if (f.spaceId !== '') query.spaceId = f.spaceId
  if (f.orderStatus > ALL_TABS) query.status = f.orderStatus
  return query
}

export type ListKind = 'submitter' | 'maintainer'

export type CardAction = 'confirm' | 'accept' | 'complete' | 'detail' | 'delete'

/** Catalogue keys of the card menu's entries. */
export const ACTION_KEYS: Readonly<Record<CardAction, string>> = Object.freeze({
  confirm: 'confirm',
  accept: 'page_person.accept',
  complete: 'complete',
  detail: 'detail',
  delete: 'delete',
})

interface MenuRow {
  action: CardAction
  writableOnly: boolean
}

const row = (action: CardAction, writableOnly: boolean): MenuRow => ({ action, writableOnly })

/**
 * The card menu of a list. It follows the selected tab, not the ticket's own state: an action
 * is offered only where every ticket shown can take it.
 */
export function cardActions(kind: ListKind, tab: number, writable: boolean): CardAction[] {
  let rows: MenuRow[]
  if (kind === 'submitter') {
    rows = tab === 2 ? [row('confirm', true), row('detail', false), row('delete', true)] : [row('detail', true), row('delete', true)]
  } else if (tab === 0) {
    rows = [row('accept', true), row('detail', false), row('delete', true)]
  } else if (tab === 1) {
    rows = [row('complete', true), row('detail', false), row('delete', true)]
  } else {
    rows = [row('detail', false), row('delete', true)]
  }
  return rows.filter((r) => writable || !r.writableOnly).map((r) => r.action)
}
