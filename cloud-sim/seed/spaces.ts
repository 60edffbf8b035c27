/**
 * Space trees of the two projects: an outdoor park with two areas and a venue with a plan per
 * storey, and an exhibition hall beside an outdoor plaza.
 *
 * As the space editor writes them: a first-level space has `ROOT_SPACE_PID` as parent and an
 * empty `areaId`; a child carries its parent's id in `areaId`.
 */
import type { SimSpace } from '../model.ts'
import { HARBOUR, PARK, ROOT_SPACE_PID, uid } from './ids.ts'

export const SPACE = {
  park: uid('space', 1),
  promenade: uid('space', 2),
  lawn: uid('space', 3),
  visitorCentre: uid('space', 4),
  groundFloor: uid('space', 5),
  hallA: uid('space', 6),
  plaza: uid('space', 7),
} as const

/** Plan images the service serves under /files/plans/. */
export const PLAN_FILES = {
  visitorCentre: 'visitor-centre.svg',
  groundFloor: 'visitor-centre-ground.svg',
  hallA: 'hall-a.svg',
} as const

const base = { status: 0, fileId: '', filePath: '', fileName: '', areaLevel: '', labelLevel: '' }

function outdoor(id: string, projectId: string, name: string, parent: string | null, level: string): SimSpace {
  return {
    ...base,
    id,
    projectId,
    name,
    attribute: 'offSite',
    pid: parent ?? ROOT_SPACE_PID,
    areaId: parent ?? '',
    isFirstOrder: parent === null,
    areaLevel: level,
  }
}

function venue(id: string, projectId: string, name: string, parent: string | null, level: string, plan: string): SimSpace {
  return {
    ...base,
    id,
    projectId,
    name,
    attribute: 'onSite',
    pid: parent ?? ROOT_SPACE_PID,
    areaId: parent ?? '',
    isFirstOrder: parent === null,
    labelLevel: level,
    fileId: `plan-${plan.replace(/\.svg$/, '')}`,
    filePath: `files/plans/${plan}`,
    fileName: plan,
  }
}

export const spaces: SimSpace[] = [
  outdoor(SPACE.park, PARK, 'Riverside Park', null, 'space.city'),
  outdoor(SPACE.promenade, PARK, 'North Promenade', SPACE.park, 'space.county'),
  outdoor(SPACE.lawn, PARK, 'South Lawn', SPACE.park, 'space.county'),
  venue(SPACE.visitorCentre, PARK, 'Visitor Centre', null, 'space.building', PLAN_FILES.visitorCentre),
  venue(SPACE.groundFloor, PARK, 'Ground Floor', SPACE.visitorCentre, 'space.storey', PLAN_FILES.groundFloor),
  venue(SPACE.hallA, HARBOUR, 'Hall A', null, 'space.building', PLAN_FILES.hallA),
  outdoor(SPACE.plaza, HARBOUR, 'Harbour Plaza', null, 'space.city'),
]
