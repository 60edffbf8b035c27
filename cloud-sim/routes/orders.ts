/**
 * Work orders and the maintainers who take them. A ticket moves 0 pending → 1 processing
 * (adopt) → 2 unconfirmed (finish) → 3 completed (comfirm); any other move is refused. Lists are
 * newest first.
 */
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimTicket } from '../model.ts'
import type { SimState } from '../state.ts'
import { randomUUID } from 'node:crypto'
import { inSpace } from '../shared/equipment.ts'
import { bodyOf, numberField, param, qNumber, qText, queryOf, textField } from '../shared/fields.ts'
import { canWrite, projectFor, requireWrite } from '../shared/guard.ts'
import { deny, refuse } from '../shared/messages.ts'
import { paged } from '../shared/paging.ts'
import { spaceIn } from './spaces.ts'

/**
 * Both limits are inclusive: a title of 64 characters passes and one of 65 is refused.
 */
const TITLE_MAX = 64
const REMARK_MAX = 256

/**
 * Joins a ticket with the names it refers to. The lookups run on each call, so a renamed space or
 * device shows its new name at once. A reference that no longer resolves gives null, or an empty
 * string for the creator, instead of failing.
 */
export function ticketView(state: SimState, t: SimTicket) {
  const { creatorId: _creator, projectId: _project, ...fields } = t
  const space = state.data.spaces.find((s) => s.id === t.spaceId)
  const device = state.data.devices.find((d) => d.id === t.deviceId)
  const maintainer = state.data.maintainers.find((m) => m.id === t.maintainerUserId)
  const creator = state.data.accounts.find((a) => a.id === t.creatorId)
  return {
    ...fields,
    space: space ? { name: space.name } : null,
    device: device ? { name: device.name, productId: device.productId } : null,
    // "maintianer" is the service's spelling.
    maintianer: maintainer ? { name: maintainer.name } : null,
    creator: creator?.nickName ?? '',
    alarm: null,
  }
}

/**
 * Checks the body of a new ticket field by field, and the first bad field ends the request. The
 * result holds just the keys listed in the return, so a body cannot set status, creatorId or
 * ticketNum by sending them.
 */
function ticketFields(ctx: AuthedContext, projectId: string, body: JsonRecord) {
  const { state, user } = ctx
  const lang = user.lang
  const title = textField(body, 'title', lang, true)
  const remark = textField(body, 'remark', lang, true)
  if (title.length > TITLE_MAX) throw refuse('invalid', lang, { field: 'title' })
  if (remark.length > REMARK_MAX) throw refuse('invalid', lang, { field: 'remark' })
  const urgency = numberField(body, 'urgency', lang)
  // includes compares strictly and takes just these three values, so 0 and 1.5 are refused.
  if (![1, 2, 3].includes(urgency)) throw refuse('invalid', lang, { field: 'urgency' })
  const category = numberField(body, 'category', lang)
  if (!Number.isInteger(category) || category < 1 || category > 7) throw refuse('invalid', lang, { field: 'category' })
  const spaceId = spaceIn(ctx, projectId, textField(body, 'spaceId', lang, true)).id
  // The device is looked up within the project, so another project's device counts as unknown. The
  // productId sent must also match the device's own, and the device's value is the one stored.
  const device = state.data.devices.find((d) => d.id === body.deviceId && d.projectId === projectId)
  if (!device || device.productId !== body.productId) throw refuse('invalid', lang, { field: 'deviceId' })
  const maintainerUserId = textField(body, 'maintainerUserId', lang, true)
  if (!state.data.maintainers.some((m) => m.id === maintainerUserId)) throw refuse('invalid', lang, { field: 'maintainerUserId' })
  const deadline = textField(body, 'deadline', lang, true)
  // Tests the shape alone, anchored at both ends: 2025-03-09 passes, while 2025-3-9 or a date with
  // a time after it is refused.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(deadline)) throw refuse('invalid', lang, { field: 'deadline' })
  return { title, remark, urgency, category, spaceId, deviceId: device.id, productId: device.productId, maintainerUserId, deadline }
}

export function registerOrderRoutes(sim: SimApp): void {
  const { state } = sim
  const base = '/v1/:projectId/tickets'
  // Sorts a copy because sort works in place and would reorder the caller's list. The createdAt
  // values set here come from toISOString, whose fixed width makes text order the same as time
  // order.
  const newestFirst = <T extends { createdAt: string }>(list: T[]) => [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt))

  // Project access is settled first, then the ticket must match both ids, so a ticket of another
  // project gives 404. The result is the stored record itself, not a copy: move changes it in
  // place and the delete route finds it by identity.
  function ticketIn(ctx: AuthedContext, req: Parameters<typeof param>[0]): SimTicket {
    const project = projectFor(ctx, param(req, 'projectId'))
    const ticket = state.data.tickets.find((t) => t.id === param(req, 'orderId') && t.projectId === project.id)
    if (!ticket) throw deny(404, 'notFound', ctx.user.lang)
    return ticket
  }

  // Carries out one step of the ticket's life. The status is compared before anything is written,
  // so a refused move leaves the ticket as it was. The new status is assigned after `change`,
  // which therefore cannot override it.
  function move(ctx: AuthedContext, ticket: SimTicket, from: number, to: number, change: Partial<SimTicket> = {}) {
    if (ticket.status !== from) throw refuse('ticketState', ctx.user.lang)
    Object.assign(ticket, change, { status: to, updatedAt: new Date(state.now()).toISOString() })
    return ticketView(state, ticket)
  }

  sim.get(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    const category = qNumber(q, 'category')
    const status = qNumber(q, 'status')
    // The two filters switch off differently because 0 is a real status (pending) but not a
    // category: status=0 lists pending tickets and status=-1 lists all, while category=0 already
    // means all.
    const list = inSpace(state, state.data.tickets.filter((t) => t.projectId === project.id), qText(q, 'spaceId')).filter(
      (t) => (category === undefined || category <= 0 || t.category === category) && (status === undefined || status < 0 || t.status === status),
    )
    // Sorting has to come before paging, or each page would be sorted by itself and the first
    // would not hold the newest tickets.
    return paged(newestFirst(list).map((t) => ticketView(state, t)), q)
  })

  sim.post(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'create_order')
    // Read once, so that the ticket number and both timestamps agree even around midnight.
    const now = new Date(state.now()).toISOString()
    // The number is the UTC date followed by this count plus one, padded to four digits. With 11
    // tickets in the project on 9 March 2025 it is WO202503090012. The count spans all of the
    // project's days, so it does not restart each morning.
    const count = state.data.tickets.filter((t) => t.projectId === project.id).length
    const ticket: SimTicket = {
      id: randomUUID(),
      projectId: project.id,
      ticketNum: `WO${now.slice(0, 10).replaceAll('-', '')}${String(count + 1).padStart(4, '0')}`,
      ...ticketFields(ctx, project.id, bodyOf(req)),
      creatorId: ctx.user.id,
      alarmId: null,
      alarmRecord: '',
      reply: '',
      status: 0,
      createdAt: now,
      updatedAt: now,
    }
    // Reached once ticketFields has accepted the body; a refused one stores nothing.
    state.data.tickets.push(ticket)
    return ticketView(state, ticket)
  })

  sim.get(`${base}/:orderId`, (req, ctx) => ticketView(state, ticketIn(ctx, req)))

  sim.put(`${base}/:orderId/adopt`, (req, ctx) => {
    // The lookup precedes the permission check, so an unknown ticket gives 404 even to an account
    // that may not handle orders. The other moves keep this order.
    const ticket = ticketIn(ctx, req)
    requireWrite(ctx, 'handle_order')
    return move(ctx, ticket, 0, 1)
  })

  sim.put(`${base}/:orderId/finish`, (req, ctx) => {
    const ticket = ticketIn(ctx, req)
    requireWrite(ctx, 'handle_order')
    // The reply is read from the body before move compares the status, but it is stored only if
    // the move is allowed.
    return move(ctx, ticket, 1, 2, { reply: textField(bodyOf(req), 'reply', ctx.user.lang) })
  })

  // "comfirm" is the service's spelling.
  sim.put(`${base}/:orderId/comfirm`, (req, ctx) => {
    const ticket = ticketIn(ctx, req)
    // Confirming takes the permission for creating orders, while adopting and finishing take the
    // one for handling them.
    requireWrite(ctx, 'create_order')
    return move(ctx, ticket, 2, 3)
  })

  // Both lists offer deletion: either order permission will do.
  sim.delete(`${base}/:orderId`, (req, ctx) => {
    const ticket = ticketIn(ctx, req)
    if (!canWrite(ctx, 'create_order') && !canWrite(ctx, 'handle_order')) throw deny(403, 'readOnly', ctx.user.lang)
    // Compares by identity, which works because ticketIn returns the stored object.
    state.data.tickets = state.data.tickets.filter((t) => t !== ticket)
    return null
  })

  sim.get('/v1/operators/operator/list', (req) => {
    const label = qText(queryOf(req), 'label')
    // An empty label lists every maintainer. Just id and name go out; the labels stay on the
    // server.
    return state.data.maintainers.filter((m) => label === '' || m.labels.includes(label)).map(({ id, name }) => ({ id, name }))
  })
}
