/**
 * Following a group command to completion: a member counts as done at its first report after
 * the command was sent; members offline at the start are counted apart until a report shows
 * them online again.
 */
import { looseEqual } from '@/utils/thingModel'

/** What the control page reads of a group member, as the monitor answers it. */
export interface MemberEntry {
  id: string
  name?: string
  onOffState?: string | number | null
  openState?: string | number | null
}

export type MemberState = 'open' | 'close' | 'online' | 'offline'

/** Connection first; a switch state only for an online member that has one. */
export function memberState(entry: Pick<MemberEntry, 'onOffState' | 'openState'>): MemberState {
  if (!looseEqual(entry.onOffState, 1)) return 'offline'
  const open = entry.openState
  if (open === null || open === undefined || open === '') return 'online'
  if (looseEqual(open, 1)) return 'open'
  if (looseEqual(open, 0)) return 'close'
  return 'offline'
}

/** The catalogue key and colour of each state in the member list. */
export const MEMBER_STATE_LOOK: Readonly<Record<MemberState, { key: string; color: string }>> = {
  open: { key: 'status_open', color: '#00a9ff' },
  close: { key: 'status_close', color: '#00cd91' },
  online: { key: 'status_online', color: '#00a9ff' },
  offline: { key: 'status_offline', color: '#536580' },
}

export function isOffline(entry: Pick<MemberEntry, 'onOffState'>): boolean {
  return looseEqual(entry.onOffState, 0)
}

/** Members whose answer carries an id; the monitor leaves unknown ids out, never as holes. */
export function memberEntries(list: readonly unknown[]): MemberEntry[] {
  return list.filter((e): e is MemberEntry => typeof e === 'object' && e !== null && typeof (e as MemberEntry).id === 'string')
}

export interface ProgressState {
  completeIds: string[]
  offlineIds: string[]
}

export function startProgress(members: readonly MemberEntry[]): ProgressState {
  return { completeIds: [], offlineIds: members.filter(isOffline).map((m) => m.id) }
}

/**
 * One report of a member. `online` is whether the report (or the member's state derived from
 * it) shows the member online. Returns whether the count moved.
 */
export function countReport(state: ProgressState, id: string, online: boolean): boolean {
  if (state.completeIds.includes(id)) return false
  if (online) {
    const i = state.offlineIds.indexOf(id)
    if (i >= 0) state.offlineIds.splice(i, 1)
  }
  state.completeIds.push(id)
  return true
}

/**
 * The whole percentage of members done; 0 without members. Multiplying first keeps it exact:
 * (29 / 100) × 100 is 28.999999999999996 in binary floating point.
 */
export function percentageOf(completed: number, members: number): number {
  if (members <= 0) return 0
  return Math.floor((completed * 100) / members)
}

export function isComplete(completed: number, members: number): boolean {
  return members > 0 && completed >= members
}
