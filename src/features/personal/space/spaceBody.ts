/** The body the space form sends for a new or an edited space. */
import type { SpaceBody, SpaceEditBody } from '@/api/account'
import type { SpaceAttribute } from '@/api/types'
import { ROOT_SPACE_PID } from '@/utils/helpers'

export interface PlanFile {
  fileId: string
  filePath: string
  fileName: string
}

export interface SpaceFormValues {
  /** The edited space; empty when creating. */
  spaceID: string
  spacePID: string
  /** The area of the branch the space is in, as the list that opened the form knows it; empty
   *  when it did not say. */
  branchArea: string
  spaceName: string
  spaceStatus: number
  attribute: SpaceAttribute | ''
  level: string
  plan: PlanFile | null
}

export type SpaceFormCheck =
  | 'toastText.emptyName'
  | 'toastText.selectSpaceAttribute'
  | 'toastText.selectSpaceLevel'
  | 'toastText.uploadImg'
  | 'toastText.selectProjectFirst'

/** The first check that fails, in the form's order; null when the form may be sent. */
export function checkSpaceForm(form: SpaceFormValues, projectId: string): SpaceFormCheck | null {
  // A name of spaces only is a name: it is sent as typed.
  if (form.spaceName === '') return 'toastText.emptyName'
  if (!form.attribute) return 'toastText.selectSpaceAttribute'
  if (!form.level) return 'toastText.selectSpaceLevel'
  if (form.attribute === 'onSite' && !form.plan?.fileId) return 'toastText.uploadImg'
  if (!projectId) return 'toastText.selectProjectFirst'
  return null
}

export function buildSpaceBody(form: SpaceFormValues & { attribute: SpaceAttribute }, projectId: string): SpaceBody {
  const pid = form.spacePID
  const firstLevel = !pid || pid === ROOT_SPACE_PID
  return {
    name: form.spaceName,
    pid,
    attribute: form.attribute,
    fileId: form.plan?.fileId ?? '',
    filePath: form.plan?.filePath ?? '',
    fileName: form.plan?.fileName ?? '',
    areaLevel: form.attribute === 'offSite' ? form.level : '',
    labelLevel: form.attribute === 'onSite' ? form.level : '',
    projectId,
    isFirstOrder: firstLevel,
    // A first-level space is its own area, which its still unknown or unchanged id stands for; a
    // space below it shares the area of its branch, which is its parent only one level down.
    areaId: firstLevel ? '' : form.branchArea || pid,
  }
}

export function buildSpaceEditBody(form: SpaceFormValues & { attribute: SpaceAttribute }, projectId: string): SpaceEditBody {
  return { ...buildSpaceBody(form, projectId), id: form.spaceID, status: form.spaceStatus }
}
