/** Who may see and change what: project access and the write permission of the account's menu. */
import type { AuthedContext } from '../app.ts'
import type { AccountProfile, Project } from '../model.ts'
import type { SimState } from '../state.ts'
import { deny } from './messages.ts'

/** Menu codes whose features can be read-only. */
export type FeatureCode =
  | 'device_control'
  | 'project_device_add'
  | 'project_management'
  | 'project_area'
  | 'create_order'
  | 'handle_order'
  | 'group_config'
  | 'scene_config'
  | 'linkage_function'
  | 'schedule_function'
  | 'cat1_schedule'

export function profileOf(state: SimState, accountId: string): AccountProfile {
  let profile = state.data.profiles.find((p) => p.accountId === accountId)
  if (!profile) {
    profile = { accountId, menus: [], unionid: '', appleId: '', restrictedSpace: 0, theme: '', companyName: '' }
    state.data.profiles.push(profile)
  }
  return profile
}

/** The project of a path, when it exists and the account may see it. */
export function projectFor(ctx: AuthedContext, projectId: string): Project {
  const project = ctx.state.data.projects.find((p) => p.id === projectId)
  if (!project) throw deny(404, 'notFound', ctx.user.lang)
  if (!ctx.user.projectIds.includes(projectId)) throw deny(403, 'noProject', ctx.user.lang)
  return project
}

/** The menu rule as the app applies it: writable when the entry has no `permissionType` or 1. */
export function canWrite(ctx: AuthedContext, code: FeatureCode): boolean {
  const entry = profileOf(ctx.state, ctx.user.id).menus.find((m) => m.menuCode === code)
  return entry !== undefined && (!('permissionType' in entry) || entry.permissionType === 1)
}

export function requireWrite(ctx: AuthedContext, code: FeatureCode): void {
  if (!canWrite(ctx, code)) throw deny(403, 'readOnly', ctx.user.lang)
}
