/*
 * Checks the space form's validation and the bodies it sends. One set of valid values is varied
 * case by case: `checkSpaceForm` must name the first failing field, and the two builders must
 * derive parent, area and level fields from the position and the attribute of the space.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_SPACE_PID } from '@/utils/helpers'
import { buildSpaceBody, buildSpaceEditBody, checkSpaceForm, type SpaceFormValues } from './spaceBody'

const plan = { fileId: 'F1', filePath: 'files/p.png', fileName: 'p.png' }
/**
 * Describes a new outdoor space at the first level, valid as it stands once a project is given.
 */
const form = (over: Partial<SpaceFormValues> = {}): SpaceFormValues => ({
  spaceID: '',
  spacePID: '',
  branchArea: '',
  spaceName: 'Hall',
  spaceStatus: 0,
  attribute: 'offSite',
  level: 'space.city',
  plan: null,
  ...over,
})

describe('checkSpaceForm', () => {
  // The first three rows each break a later rule too, for example an empty name with no attribute,
  // so they prove the order of the checks. The venue row keeps its path and name and lacks only
  // `fileId`, which is what counts as uploaded.
  it.each([
    ['an empty name', form({ spaceName: '', attribute: '' }), 'P1', 'toastText.emptyName'],
    ['no attribute', form({ attribute: '', level: '' }), 'P1', 'toastText.selectSpaceAttribute'],
    ['no level', form({ level: '' }), '', 'toastText.selectSpaceLevel'],
    ['a venue without an uploaded plan', form({ attribute: 'onSite', level: 'space.room', plan: { ...plan, fileId: '' } }), 'P1', 'toastText.uploadImg'],
    ['no stored project', form(), '', 'toastText.selectProjectFirst'],
  ])('stops at %s', (_, values, project, key) => {
    expect(checkSpaceForm(values, project)).toBe(key)
  })

  it('passes a name of spaces only', () => {
    expect(checkSpaceForm(form({ spaceName: '   ' }), 'P1')).toBeNull()
  })
})

describe('the space body', () => {
  it('sends a new first-level space without parent and as first order', () => {
    // The attribute is given again because the builders do not accept the empty one that the form
    // type allows.
    expect(buildSpaceBody({ ...form(), attribute: 'offSite' }, 'P1')).toEqual({
      name: 'Hall',
      pid: '',
      attribute: 'offSite',
      fileId: '',
      filePath: '',
      fileName: '',
      areaLevel: 'space.city',
      labelLevel: '',
      projectId: 'P1',
      isFirstOrder: true,
      areaId: '',
    })
  })

  it('sends an edited first-level space with the root as parent and no area, so that it stays its own area, and its id and status', () => {
    // The root id counts as no parent when the level is decided, yet it is sent unchanged as
    // `pid`.
    const body = buildSpaceEditBody({ ...form({ spaceID: 'S1', spacePID: ROOT_SPACE_PID, spaceStatus: 3 }), attribute: 'offSite' }, 'P1')
    expect(body).toMatchObject({ id: 'S1', status: 3, pid: ROOT_SPACE_PID, areaId: '', isFirstOrder: true })
  })

  // The branch's area wins over the parent: parent S2 in branch S1 gives area S1. With an empty
  // branch the parent S2 itself is used.
  it.each([
    ['a child of a first-level space', 'S1', 'S1', 'S1'],
    ['a space two levels down', 'S2', 'S1', 'S1'],
    ['a child whose branch the list did not say', 'S2', '', 'S2'],
  ])('sends %s in the area of its branch', (_case, pid, branchArea, areaId) => {
    expect(buildSpaceBody({ ...form({ spacePID: pid, branchArea }), attribute: 'offSite' }, 'P1')).toMatchObject({ pid, areaId, isFirstOrder: false })
  })

  it('puts a venue’s level in labelLevel, and keeps a plan on an outdoor space', () => {
    // The branch is left empty here, so the area falls back to the parent S9; the unused level
    // field is sent as an empty text.
    const venue = buildSpaceBody({ ...form({ spacePID: 'S9', level: 'space.room', plan }), attribute: 'onSite' }, 'P1')
    expect(venue).toMatchObject({ labelLevel: 'space.room', areaLevel: '', isFirstOrder: false, areaId: 'S9', fileId: 'F1' })
    const outdoor = buildSpaceBody({ ...form({ plan }), attribute: 'offSite' }, 'P1')
    expect(outdoor).toMatchObject({ areaLevel: 'space.city', fileId: 'F1', filePath: 'files/p.png' })
  })
})
