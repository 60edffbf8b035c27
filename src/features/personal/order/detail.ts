/** The work order detail: the record shown before the ticket arrives, and the texts of its rows. */
import type { Ticket } from '@/api/types'
import { formatLocal } from './dates'
import { categoryKey, productName, urgencyKey } from './tickets'

export const ORDER_HUB = '/SubPackages/personal/order/index'

/** Shown until the ticket has loaded, and kept when it cannot be loaded. */
export function startTicket(): Ticket {
  return {
    id: '',
    ticketNum: '',
    title: '',
    urgency: 1,
    category: 3,
    spaceId: '',
    productId: '',
    deviceId: '',
    maintainerUserId: '',
    space: { name: '' },
    device: { name: '', productId: '' },
    maintianer: { name: '' },
    creator: '',
    alarm: null,
    reply: '',
    status: 1,
    remark: '',
    deadline: '',
    createdAt: '',
    updatedAt: '',
  }
}

/** Catalogue keys ('' none) and plain texts of the detail's rows. */
export function detailTexts(ticket: Ticket, products: readonly { id: string; name: string }[]) {
  return {
    urgencyKey: urgencyKey(ticket.urgency),
    categoryKey: categoryKey(ticket.category),
    product: productName(ticket, products),
    deadline: formatLocal(ticket.deadline, 'day'),
  }
}
