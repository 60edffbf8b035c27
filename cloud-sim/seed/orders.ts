/** Work orders, the maintainers who take them, and alarm records. */
import type { Maintainer, SimAlarm, SimTicket } from '../model.ts'
import { DEVICE, devices } from './devices.ts'
import { ACCOUNTS, HARBOUR, PARK, uid } from './ids.ts'

/**
 * The first maintainer reuses the id of the operator01 account, the one every ticket below is
 * assigned to. The others have ids of their own from the maintainer kind.
 */
export const maintainers: Maintainer[] = [
  { id: ACCOUNTS.operator01, name: 'Zhou Min', labels: ['maintainer'] },
  { id: uid('maintainer', 1), name: 'Wu Lei', labels: ['maintainer'] },
  { id: uid('maintainer', 2), name: 'Chen Jing', labels: ['maintainer', 'inspector'] },
  { id: uid('maintainer', 3), name: 'Gao Yan', labels: ['inspector'] },
]

/**
 * Holds only what differs between tickets; the rest is fixed or taken from the device. `n` feeds
 * both the id and the ticket number, so it must be unique.
 */
interface TicketSeed {
  n: number
  title: string
  urgency: number
  deviceId: string
  status: number
  reply?: string
  createdAt: string
}

/** A ticket on a seeded device, in that device's space and of its product. */
function ticket(t: TicketSeed): SimTicket {
  // The lookup runs while the module loads, so a ticket for a device that isn't seeded makes the
  // import fail instead of yielding a half-filled record.
  const device = devices.find((d) => d.id === t.deviceId)
  if (!device) throw new Error(`seed ticket ${t.n}: unknown device`)
  // The number joins the date and the padded `n`: ticket 1, created 2025-12-18, becomes
  // `WO202512180001`. The date is cut from the ISO text, so it is the UTC day whatever the local
  // time zone. Project, maintainer and creator are the same for every ticket, and `updatedAt`
  // starts equal to `createdAt`.
  return {
    id: uid('ticket', t.n),
    projectId: PARK,
    ticketNum: `WO${t.createdAt.slice(0, 10).replaceAll('-', '')}${String(t.n).padStart(4, '0')}`,
    title: t.title,
    urgency: t.urgency,
    category: device.category,
    spaceId: device.spaceId,
    productId: device.productId,
    deviceId: device.id,
    maintainerUserId: ACCOUNTS.operator01,
    creatorId: ACCOUNTS.business01,
    alarmId: null,
    alarmRecord: '',
    remark: `${t.title}. Please check on site and report back.`,
    deadline: '2026-01-31',
    reply: t.reply ?? '',
    status: t.status,
    createdAt: t.createdAt,
    updatedAt: t.createdAt,
  }
}

/**
 * One ticket for each status from 0 to 3; only the last two carry a reply, and the others get an
 * empty text.
 */
export const tickets: SimTicket[] = [
  { n: 1, title: 'Replace the lamp of Promenade light 02', urgency: 1, deviceId: DEVICE.d2, status: 0, createdAt: '2025-12-18T02:30:00.000Z' },
  { n: 2, title: 'Lobby sensor reads too warm', urgency: 2, deviceId: DEVICE.d8, status: 1, createdAt: '2025-12-16T06:10:00.000Z' },
  { n: 3, title: 'Main meter is offline', urgency: 1, deviceId: DEVICE.d9, status: 2, reply: 'Completed', createdAt: '2025-12-12T01:45:00.000Z' },
  { n: 4, title: 'Yearly check of the lawn lights', urgency: 3, deviceId: DEVICE.d5, status: 3, reply: 'Completed', createdAt: '2025-11-03T03:00:00.000Z' },
].map(ticket)

/**
 * `projectId` is given only for an alarm outside PARK.
 */
interface AlarmSeed {
  n: number
  projectId?: string
  deviceId: string
  exceptionCode: string
  type: number
  state: number
  createdAt: string
}

/**
 * `satisfies` checks the rows against the seed shape, so a misspelt key is a type error. Row 8
 * names HARBOUR and keeps it, while rows 1 to 7 fall back to PARK. Unlike tickets, alarms copy the
 * device id without looking the device up.
 */
export const alarms: SimAlarm[] = (
  [
    { n: 1, deviceId: DEVICE.d2, exceptionCode: '02', type: 1, state: 0, createdAt: '2025-12-18T01:12:40.000Z' },
    { n: 2, deviceId: DEVICE.d9, exceptionCode: '01', type: 1, state: 0, createdAt: '2025-12-11T22:05:11.000Z' },
    { n: 3, deviceId: DEVICE.d8, exceptionCode: '02', type: 10, state: 1, createdAt: '2025-12-09T14:31:02.000Z' },
    { n: 4, deviceId: DEVICE.d5, exceptionCode: '02', type: 0, state: 1, createdAt: '2025-11-28T12:00:00.000Z' },
    { n: 5, deviceId: DEVICE.d10, exceptionCode: '01', type: 3, state: 0, createdAt: '2025-11-20T10:20:30.000Z' },
    { n: 6, deviceId: DEVICE.d3, exceptionCode: '02', type: 11, state: 0, createdAt: '2025-11-02T17:45:00.000Z' },
    { n: 7, deviceId: DEVICE.d1, exceptionCode: '01', type: 5, state: 1, createdAt: '2025-10-15T08:00:00.000Z' },
    { n: 8, projectId: HARBOUR, deviceId: DEVICE.d13, exceptionCode: '02', type: 4, state: 0, createdAt: '2025-12-01T09:30:00.000Z' },
  ] satisfies AlarmSeed[]
).map((a) => ({
  id: uid('alarm', a.n),
  projectId: a.projectId ?? PARK,
  deviceId: a.deviceId,
  exceptionCode: a.exceptionCode,
  type: a.type,
  state: a.state,
  createdAt: a.createdAt,
}))
