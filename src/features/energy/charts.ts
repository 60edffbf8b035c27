/**
 * The energy tab's figures and chart descriptions, built from the service's replies. A reply
 * that lacks what a figure needs gives null, so the page keeps what it showed.
 */
import type { ChartOption } from '@/platform/chart'
import { recordList } from '@/utils/reply'

export const ENERGY_UNIT = 'kw·h'
/** The gauge's scale until a total passes it. */
export const GAUGE_MAX = 5000
export const ACCENT = '#00a9ff'
export const GAUGE_REST = '#e6edef'

export type TimeKey = 'hour' | 'day' | 'month' | 'year'
export type RingTimeKey = Exclude<TimeKey, 'year'>
export type Split = 'product' | 'space'

/** The report chips in their order: time key → catalogue key of the label. */
export const listTimeMap: Readonly<Record<TimeKey, string>> = {
  hour: 'page_energy.hour',
  day: 'page_energy.day',
  month: 'page_energy.month',
  year: 'page_energy.year',
}

/** The ring chips: the granularity that names today, this month and this year. */
export const categoryTimeMap: Readonly<Record<RingTimeKey, string>> = {
  hour: 'page_energy.today',
  day: 'page_energy.thisMonth',
  month: 'page_energy.thisYear',
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** A figure the service sends as a number or a numeric text. */
function figure(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export const twoDecimals = (n: number): string => n.toFixed(2)

/** The cumulative total of {totalEnergy}. */
export function cumulativeTotal(payload: unknown): number | null {
  return isRecord(payload) ? figure(payload.totalEnergy) : null
}

/** A current period's total: the first entry's `cumuEnergy`, 0 for an empty list. */
export function periodTotal(payload: unknown): number | null {
  if (!Array.isArray(payload)) return null
  if (payload.length === 0) return 0
  const first: unknown = payload[0]
  return isRecord(first) ? figure(first.cumuEnergy) : null
}

/** Id → name of a product or space list, as it stands. */
export function nameMap(list: readonly { id?: unknown; name?: unknown }[]): Map<string, string> {
  const names = new Map<string, string>()
  for (const item of list) {
    if (item && (typeof item.id === 'string' || typeof item.id === 'number')) names.set(String(item.id), String(item.name ?? ''))
  }
  return names
}

export function gaugeOption(total: number): ChartOption {
  const max = total > GAUGE_MAX ? total : GAUGE_MAX
  const share = total > GAUGE_MAX ? 1 : Math.max(0, total / GAUGE_MAX)
  return {
    series: [
      {
        type: 'gauge',
        min: 0,
        max,
        animation: true,
        progress: { show: true, itemStyle: { color: ACCENT } },
        pointer: { show: true, itemStyle: { color: ACCENT } },
        axisLine: {
          lineStyle: {
            width: 10,
            color: [
              [share, ACCENT],
              [1, GAUGE_REST],
            ],
          },
        },
        axisTick: { show: true },
        splitLine: { show: true },
        axisLabel: { show: false },
        detail: {
          valueAnimation: true,
          offsetCenter: [0, '70%'],
          formatter: (value: number) => `{value|${Math.round(value)}}{unit|${ENERGY_UNIT}}`,
          rich: { value: { fontSize: 22, fontWeight: 'bold', color: '#121928' }, unit: { fontSize: 12, color: '#8b8f97', padding: [0, 0, 0, 4] } },
        },
        data: [{ value: total }],
      },
    ],
  }
}

export interface ReportPoint {
  time: string
  totalEnergy: number
}

/** The report list, or null when the reply holds none of the right shape. */
export function reportPoints(payload: unknown): ReportPoint[] | null {
  const list = recordList<Record<string, unknown>>(payload)
  return list && list.map((p) => ({ time: String(p.time ?? ''), totalEnergy: figure(p.totalEnergy) ?? 0 }))
}

/** Seven empty bars stand in for a report without entries. */
const EMPTY_REPORT: ReportPoint[] = Array.from({ length: 7 }, (_, i) => ({ time: String(i + 1), totalEnergy: 0 }))

export function barOption(points: readonly ReportPoint[]): ChartOption {
  const shown = points.length > 0 ? points : EMPTY_REPORT
  return {
    animation: false,
    grid: { left: 48, right: 16, top: 24, bottom: 32 },
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: shown.map((p) => p.time) },
    yAxis: { type: 'value' },
    series: [{ type: 'bar', data: shown.map((p) => p.totalEnergy), itemStyle: { color: ACCENT }, barMaxWidth: 16 }],
  }
}

export interface Ring {
  slices: { name: string; value: number }[]
  sum: number
}

/** The slices of the entries whose id has a name; other ids count nowhere. */
export function ringOf(payload: unknown, names: ReadonlyMap<string, string>): Ring | null {
  const list = recordList<Record<string, unknown>>(payload)
  if (!list) return null
  const ring: Ring = { slices: [], sum: 0 }
  for (const entry of list) {
    if (entry.categoryId == null) continue
    const name = names.get(String(entry.categoryId))
    if (name === undefined) continue
    const value = figure(entry.cumuEnergy) ?? 0
    ring.slices.push({ name, value })
    ring.sum += value
  }
  return ring
}

export function ringOption(ring: Ring, totalLabel: string): ChartOption {
  return {
    title: {
      text: totalLabel,
      subtext: `${twoDecimals(ring.sum)}${ENERGY_UNIT}`,
      left: 'center',
      top: '36%',
      textStyle: { fontSize: 13, color: '#8b8f97', fontWeight: 'normal' },
      subtextStyle: { fontSize: 16, color: '#121928', fontWeight: 'bold' },
    },
    tooltip: { trigger: 'item' },
    legend: { type: 'scroll', bottom: 0, left: 'center' },
    series: [
      {
        type: 'pie',
        radius: ['60%', '70%'],
        center: ['50%', '45%'],
        showEmptyCircle: true,
        itemStyle: { borderColor: '#fff', borderWidth: 1 },
        label: { show: false },
        labelLine: { show: false },
        data: ring.slices,
      },
    ],
  }
}
