/**
 * Energy statistics, computed rather than stored: every device and gateway draws its product's
 * nominal power, lights mostly at night, scaled per day by a factor drawn from its id, since
 * commissioning on 1 January 2023. Periods are the service's days in UTC+8.
 *
 * Shapes chosen here: `energyList` entries are {time, totalEnergy} with `time` "HH:00" (hour),
 * "MM-DD" (day), "YYYY-MM" (month) or "YYYY" (year), up to the current one; its dimension does
 * not split the list. `currCumuEnergy` by "product" or "space" names products by id and spaces
 * by their first-level space. Values are kW·h with two decimals.
 */
import type { SimApp } from '../app.ts'
import type { SimDevice } from '../model.ts'
import type { SimState } from '../state.ts'
import { param } from '../shared/fields.ts'
import { projectFor } from '../shared/guard.ts'
import { refuse } from '../shared/messages.ts'
import { spacePath } from './spaces.ts'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
const ZONE_MS = 8 * HOUR_MS
const COMMISSIONED_YEAR = 2023

/** Nominal draw in kW by product key; anything else idles at a few watts. */
const POWER_KW: Readonly<Record<string, number>> = { 'SL-200': 0.12, 'CL-4G': 0.08, 'PL-60': 0.036, 'GW-100': 0.01 }
const IDLE_KW = 0.003
const LIGHT_CATEGORY = 3
const DAYTIME_SHARE = 0.05

type Range = 'hour' | 'day' | 'month' | 'year'
const DIMENSIONS = ['project', 'product', 'space'] as const

/** FNV-1a: a stable number in [0, 1) per text. */
function unit(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h >>> 0) / 2 ** 32
}

/** Local (UTC+8) calendar fields of an instant, and instants of local calendar points. */
const local = (ms: number) => new Date(ms + ZONE_MS)
const instant = (year: number, month = 0, day = 1, hour = 0) => Date.UTC(year, month, day, hour) - ZONE_MS

class Meter {
  private readonly kw: number
  private readonly light: boolean
  /** Hours' worth of full draw in a whole day. */
  private readonly daySum: number

  constructor(
    state: SimState,
    private readonly device: SimDevice,
  ) {
    const product = state.data.products.find((p) => p.id === device.productId)
    this.kw = (product && POWER_KW[product.type]) ?? IDLE_KW
    this.light = product?.category === LIGHT_CATEGORY
    this.daySum = this.light ? 12 + 12 * DAYTIME_SHARE : 24
  }

  /** Share of full draw in a local hour of the day: lights burn from 18:00 to 06:00. */
  private share(hour: number): number {
    return !this.light || hour >= 18 || hour < 6 ? 1 : DAYTIME_SHARE
  }

  /** kW·h drawn in [from, to): whole days at once, started days hour by hour. */
  between(from: number, to: number): number {
    let sum = 0
    for (let t = from; t < to; ) {
      const day = Math.floor((t + ZONE_MS) / DAY_MS)
      const dayStart = day * DAY_MS - ZONE_MS
      const dayEnd = dayStart + DAY_MS
      const kw = this.kw * (0.85 + 0.3 * unit(`${this.device.id}/${day}`))
      if (t === dayStart && dayEnd <= to) {
        sum += kw * this.daySum
        t = dayEnd
        continue
      }
      for (const end = Math.min(to, dayEnd); t < end; ) {
        const hourEnd = Math.min(end, Math.floor((t + ZONE_MS) / HOUR_MS) * HOUR_MS + HOUR_MS - ZONE_MS)
        sum += kw * this.share(Math.floor((t - dayStart) / HOUR_MS)) * ((hourEnd - t) / HOUR_MS)
        t = hourEnd
      }
    }
    return sum
  }
}

const round = (kwh: number) => Math.round(kwh * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')

/** The steps of a range up to now: [label, start, end). */
function steps(range: Range, now: number): Array<[string, number, number]> {
  const at = local(now)
  const y = at.getUTCFullYear()
  const m = at.getUTCMonth()
  const d = at.getUTCDate()
  const out: Array<[string, number, number]> = []
  if (range === 'hour') for (let h = 0; h <= at.getUTCHours(); h++) out.push([`${pad(h)}:00`, instant(y, m, d, h), instant(y, m, d, h + 1)])
  if (range === 'day') for (let day = 1; day <= d; day++) out.push([`${pad(m + 1)}-${pad(day)}`, instant(y, m, day), instant(y, m, day + 1)])
  if (range === 'month') for (let mo = 0; mo <= m; mo++) out.push([`${y}-${pad(mo + 1)}`, instant(y, mo), instant(y, mo + 1)])
  if (range === 'year') for (let yr = COMMISSIONED_YEAR; yr <= y; yr++) out.push([String(yr), instant(yr), instant(yr + 1)])
  return out.map(([label, from, to]) => [label, from, Math.min(to, now)])
}

/** The start of the current period of a range. */
function periodStart(range: Exclude<Range, 'year'>, now: number): number {
  const at = local(now)
  const y = at.getUTCFullYear()
  if (range === 'hour') return instant(y, at.getUTCMonth(), at.getUTCDate())
  if (range === 'day') return instant(y, at.getUTCMonth())
  return instant(y)
}

export function registerEnergyRoutes(sim: SimApp): void {
  const { state } = sim
  const base = '/v1/:projectId/energy'

  const meters = (projectId: string) =>
    [...state.data.devices, ...state.data.gateways].filter((d) => d.projectId === projectId).map((d) => new Meter(state, d))

  function dimensionOf(raw: string, lang: 'zh' | 'en'): (typeof DIMENSIONS)[number] {
    const found = DIMENSIONS.find((x) => x === raw)
    if (!found) throw refuse('invalid', lang, { field: 'dimension' })
    return found
  }

  sim.get(`${base}/cumulativeTotalEnergy`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const now = state.now()
    return { totalEnergy: round(meters(project.id).reduce((s, m) => s + m.between(instant(COMMISSIONED_YEAR), now), 0)) }
  })

  sim.get(`${base}/currCumuEnergy/:range/:dimension`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const lang = ctx.user.lang
    const range = param(req, 'range')
    if (range !== 'hour' && range !== 'day' && range !== 'month') throw refuse('invalid', lang, { field: 'range' })
    const dimension = dimensionOf(param(req, 'dimension'), lang)
    const now = state.now()
    const from = periodStart(range, now)
    const devices = [...state.data.devices, ...state.data.gateways].filter((d) => d.projectId === project.id)
    if (dimension === 'project') {
      return [{ cumuEnergy: round(devices.reduce((s, d) => s + new Meter(state, d).between(from, now), 0)) }]
    }
    const byKey = new Map<string, number>()
    for (const d of devices) {
      const key = dimension === 'product' ? d.productId : (spacePath(state.data.spaces, d.spaceId)[0]?.id ?? '')
      if (key === '') continue
      byKey.set(key, (byKey.get(key) ?? 0) + new Meter(state, d).between(from, now))
    }
    return [...byKey].map(([categoryId, kwh]) => ({ categoryId, cumuEnergy: round(kwh) }))
  })

  sim.get(`${base}/energyList/:range/:dimension`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const lang = ctx.user.lang
    const range = param(req, 'range')
    if (range !== 'hour' && range !== 'day' && range !== 'month' && range !== 'year') throw refuse('invalid', lang, { field: 'range' })
    dimensionOf(param(req, 'dimension'), lang)
    const all = meters(project.id)
    return steps(range, state.now()).map(([time, from, to]) => ({
      time,
      totalEnergy: round(all.reduce((s, m) => s + m.between(from, to), 0)),
    }))
  })
}
