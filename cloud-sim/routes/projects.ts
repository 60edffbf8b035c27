/**
 * Projects. `deviceCount` is counted from the devices on every read. A new project belongs to
 * the account that created it; only "business" accounts create projects, and a project is
 * deleted only once it holds no devices or gateways.
 */
import { randomUUID } from 'node:crypto'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { Project } from '../model.ts'
import type { SimState } from '../state.ts'
import { bodyOf, numberField, param, textField } from '../shared/fields.ts'
import { projectFor, requireWrite } from '../shared/guard.ts'
import { deny, refuse } from '../shared/messages.ts'

/**
 * The count is spread after the clone, so it replaces the stored deviceCount, which stays at the 0
 * given on creation. Cloning keeps callers away from the stored position object.
 */
export function projectView(state: SimState, p: Project) {
  return { ...structuredClone(p), deviceCount: state.data.devices.filter((d) => d.projectId === p.id).length }
}

function projectFields(ctx: AuthedContext, body: JsonRecord) {
  const lang = ctx.user.lang
  const position = body.position
  // The null test is needed because typeof null is also 'object', and reading x from null would
  // throw.
  if (typeof position !== 'object' || position === null) throw refuse('invalid', lang, { field: 'position' })
  return {
    name: textField(body, 'name', lang, true),
    personResponsible: textField(body, 'personResponsible', lang),
    phone: textField(body, 'phone', lang),
    address: textField(body, 'address', lang),
    position: { x: numberField(position as JsonRecord, 'x', lang), y: numberField(position as JsonRecord, 'y', lang) },
  }
}

/** Removes a project with everything filed under it. */
function dropProject(state: SimState, projectId: string): void {
  const d = state.data
  // Devices and gateways are not filtered here: the delete route refuses while the project has
  // any, and a new caller of this function must check the same first.
  const keep = <T extends { projectId: string }>(list: T[]) => list.filter((r) => r.projectId !== projectId)
  d.projects = d.projects.filter((p) => p.id !== projectId)
  d.spaces = keep(d.spaces)
  d.groups = keep(d.groups)
  d.scenes = keep(d.scenes)
  d.calendars = keep(d.calendars)
  d.cat1Calendars = keep(d.cat1Calendars)
  d.linkages = keep(d.linkages)
  d.tickets = keep(d.tickets)
  d.alarms = keep(d.alarms)
  // Accounts hold project ids as well, and each would otherwise keep an id that leads nowhere.
  for (const a of d.accounts) a.projectIds = a.projectIds.filter((id) => id !== projectId)
}

export function registerProjectRoutes(sim: SimApp): void {
  const { state } = sim
  // Evaluated per request, so both list routes give the same current answer.
  const mine = (ctx: AuthedContext) => state.projectsOf(ctx.user).map((p) => projectView(state, p))

  sim.get('/v1/access/project/allList', (_req, ctx) => mine(ctx))
  sim.get('/v1/access/project/projectStateList', (_req, ctx) => mine(ctx))

  sim.get('/v1/access/project/:projectId', (req, ctx) => projectView(state, projectFor(ctx, param(req, 'projectId'))))

  sim.post('/v1/access/project', (req, ctx) => {
    requireWrite(ctx, 'project_management')
    // The menu permission alone is not enough to create a project; the account's authority is
    // tested as well.
    if (ctx.user.authority !== 'business') throw deny(403, 'createProjectDenied', ctx.user.lang)
    // A status in the body is ignored here: a new project starts at 0, and the update route can
    // change it later.
    const project: Project = { id: randomUUID(), ...projectFields(ctx, bodyOf(req)), deviceCount: 0, status: 0 }
    state.data.projects.push(project)
    ctx.user.projectIds.push(project.id)
    return projectView(state, project)
  })

  sim.put('/v1/access/project/:projectId', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'project_management')
    const body = bodyOf(req)
    // All arguments are evaluated before Object.assign writes, so a refused field leaves the
    // project wholly unchanged. The current status is passed along as the fallback for a body
    // without one.
    Object.assign(project, projectFields(ctx, body), { status: numberField(body, 'status', ctx.user.lang, project.status) })
    return projectView(state, project)
  })

  sim.delete('/v1/access/project/:projectId', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'project_management')
    // Must run before dropProject, which would leave these devices and gateways pointing at a
    // missing project.
    const inUse = [...state.data.devices, ...state.data.gateways].some((d) => d.projectId === project.id)
    if (inUse) throw refuse('projectNotEmpty', ctx.user.lang)
    dropProject(state, project.id)
    return null
  })
}
