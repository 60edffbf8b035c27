/**
 * Spaces of a project. A first-level space is stored with `ROOT_SPACE_PID` as parent whether the
 * editor sent that or an empty text, and `isFirstOrder` follows from the parent. A venue
 * ("onSite") needs a plan image. A space is deleted only once nothing is placed in it.
 */
import { randomUUID } from 'node:crypto'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimSpace } from '../model.ts'
import { ROOT_SPACE_PID } from '../seed/index.ts'
import { bodyOf, numberField, param, textField } from '../shared/fields.ts'
import { profileOf, projectFor, requireWrite } from '../shared/guard.ts'
import { deny, refuse } from '../shared/messages.ts'

const ATTRIBUTES = ['offSite', 'onSite'] as const

/** Spaces are written only with a writable space menu, and never by a user limited to spaces. */
function requireSpaceWrite(ctx: AuthedContext): void {
  requireWrite(ctx, 'project_area')
  if (profileOf(ctx.state, ctx.user.id).restrictedSpace === 1) throw deny(403, 'readOnly', ctx.user.lang)
}

/**
 * Both ids must match, so a space of another project answers 404 exactly like an unknown one. What
 * comes back is the stored object, not a copy: the PUT route changes it in place, while the read
 * route clones it before answering.
 */
export function spaceIn(ctx: AuthedContext, projectId: string, spaceId: string): SimSpace {
  const space = ctx.state.data.spaces.find((s) => s.id === spaceId && s.projectId === projectId)
  if (!space) throw deny(404, 'notFound', ctx.user.lang)
  return space
}

/** The space and every space below it. */
export function subtreeIds(spaces: readonly SimSpace[], rootId: string): Set<string> {
  const ids = new Set([rootId])
  // One pass is not enough, because a child may stand in the list before its parent. With c under
  // b and b under a listed as [c, b], root a gains b in the first pass and c in the second; the
  // third adds nothing and ends the loop. An id already in the set is skipped, so a ring of
  // parents also ends.
  for (let grew = true; grew; ) {
    grew = false
    for (const s of spaces) {
      if (!ids.has(s.id) && ids.has(s.pid)) {
        ids.add(s.id)
        grew = true
      }
    }
  }
  return ids
}

/** The spaces from the first level down to `spaceId`. */
export function spacePath(spaces: readonly SimSpace[], spaceId: string): SimSpace[] {
  const path: SimSpace[] = []
  const seen = new Set<string>()
  let space = spaces.find((x) => x.id === spaceId)
  // The walk ends when no space has the parent's id. `seen` ends it as well if parents form a
  // ring, and an unknown `spaceId` gives an empty path.
  while (space && !seen.has(space.id)) {
    seen.add(space.id)
    path.unshift(space)
    const parent = space.pid
    space = spaces.find((x) => x.id === parent)
  }
  return path
}

/**
 * Create and edit share these checks; `self` is passed only on an edit. Each refusal throws before
 * the caller touches the stored list, so a refused request leaves the spaces as they were.
 */
function spaceFields(ctx: AuthedContext, projectId: string, body: JsonRecord, self?: SimSpace) {
  const lang = ctx.user.lang
  const attribute = textField(body, 'attribute', lang, true)
  if (!(ATTRIBUTES as readonly string[]).includes(attribute)) throw refuse('invalid', lang, { field: 'attribute' })
  let pid = textField(body, 'pid', lang)
  if (pid === '') pid = ROOT_SPACE_PID
  if (pid !== ROOT_SPACE_PID) {
    spaceIn(ctx, projectId, pid)
    // The subtree contains the space itself, so this refuses both a space as its own parent and
    // one moved under its own descendant. Either would cut the branch off from the first level.
    if (self && subtreeIds(ctx.state.data.spaces, self.id).has(pid)) throw refuse('invalid', lang, { field: 'pid' })
  }
  const filePath = textField(body, 'filePath', lang)
  if (attribute === 'onSite' && filePath === '') throw refuse('planRequired', lang)
  return {
    name: textField(body, 'name', lang, true),
    attribute: attribute as SimSpace['attribute'],
    pid,
    isFirstOrder: pid === ROOT_SPACE_PID,
    areaId: textField(body, 'areaId', lang),
    areaLevel: textField(body, 'areaLevel', lang),
    labelLevel: textField(body, 'labelLevel', lang),
    fileId: textField(body, 'fileId', lang),
    filePath,
    fileName: textField(body, 'fileName', lang),
  }
}

export function registerSpaceRoutes(sim: SimApp): void {
  const { state } = sim

  sim.get('/v1/:projectId/areas/space/project/list', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return structuredClone(state.data.spaces.filter((s) => s.projectId === project.id))
  })

  sim.get('/v1/:projectId/areas/area/:spaceId', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return structuredClone(spaceIn(ctx, project.id, param(req, 'spaceId')))
  })

  sim.post('/v1/:projectId/areas/space', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireSpaceWrite(ctx)
    // The spread brings no id, project or status, so those in the request body have no effect on a
    // new space, which starts with status 0.
    const space: SimSpace = { id: randomUUID(), projectId: project.id, status: 0, ...spaceFields(ctx, project.id, bodyOf(req)) }
    state.data.spaces.push(space)
    return structuredClone(space)
  })

  sim.put('/v1/:projectId/areas/space/:spaceId', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const space = spaceIn(ctx, project.id, param(req, 'spaceId'))
    requireSpaceWrite(ctx)
    const body = bodyOf(req)
    // Both argument objects are built before `Object.assign` copies anything, so a field that is
    // refused cannot leave the space half changed.
    Object.assign(space, spaceFields(ctx, project.id, body, space), {
      status: numberField(body, 'status', ctx.user.lang, space.status),
    })
    return structuredClone(space)
  })

  sim.delete('/v1/:projectId/areas/space/:spaceId', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const space = spaceIn(ctx, project.id, param(req, 'spaceId'))
    requireSpaceWrite(ctx)
    const d = state.data
    // Looking at direct children is enough, since a deeper space always has one of them above it.
    const used =
      d.spaces.some((s) => s.pid === space.id) || [...d.devices, ...d.gateways].some((x) => x.spaceId === space.id)
    if (used) throw refuse('spaceNotEmpty', ctx.user.lang)
    d.spaces = d.spaces.filter((s) => s.id !== space.id)
    return null
  })
}
