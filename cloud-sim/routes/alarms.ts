/**
 * Alarm records, newest first. Filters: `spaceId` (the space and below; "" all), `deviceName`
 * (part of the device's name, ignoring case), `type` (the device's product category), and the
 * days `createdAtStart`/`createdAtEnd`. The app sends each chosen day as its local midnight, so
 * the range runs from the first midnight to one day past the last.
 */
import type { SimApp } from '../app.ts'
import type { SimAlarm } from '../model.ts'
import type { SimState } from '../state.ts'
import { param, qNumber, qText, queryOf } from '../shared/fields.ts'
import { projectFor } from '../shared/guard.ts'
import { refuse } from '../shared/messages.ts'
import { paged } from '../shared/paging.ts'

const DAY_MS = 24 * 60 * 60 * 1000
import { subtreeIds } from './spaces.ts'

function alarmView(state: SimState, a: SimAlarm) {
  const device = state.data.devices.find((d) => d.id === a.deviceId)
  const space = device && state.data.spaces.find((s) => s.id === device.spaceId)
  return {
    id: a.id,
    exceptionCode: a.exceptionCode,
    type: a.type,
    state: a.state,
    createdAt: a.createdAt,
    deviceId: a.deviceId,
    device: device ? { name: device.name, productId: device.productId } : null,
    space: space ? { name: space.name } : null,
  }
}

export function registerAlarmRoutes(sim: SimApp): void {
  const { state } = sim

  sim.get('/v1/:projectId/alarms', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    const lang = ctx.user.lang
    const bound = (key: string) => {
      const t = qText(q, key)
      if (t === '') return undefined
      const ms = Date.parse(t)
      if (Number.isNaN(ms)) throw refuse('invalid', lang, { field: key })
      return ms
    }
    const from = bound('createdAtStart')
    const to = bound('createdAtEnd')
    const spaceId = qText(q, 'spaceId')
    const spaces = spaceId === '' ? null : subtreeIds(state.data.spaces, spaceId)
    const name = qText(q, 'deviceName').trim().toLowerCase()
    const category = qNumber(q, 'type')
    const list = state.data.alarms.filter((a) => {
      if (a.projectId !== project.id) return false
      const device = state.data.devices.find((d) => d.id === a.deviceId)
      const at = Date.parse(a.createdAt)
      return (
        (spaces === null || (device !== undefined && spaces.has(device.spaceId))) &&
        (name === '' || (device?.name.toLowerCase().includes(name) ?? false)) &&
        (category === undefined || device?.category === category) &&
        (from === undefined || at >= from) &&
        (to === undefined || at < to + DAY_MS)
      )
    })
    list.sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    return paged(list.map((a) => alarmView(state, a)), q)
  })
}
