/*
 * Tests the area store against a mocked SpaceList and the real storage functions. Each test gets a
 * new Pinia, and the store restores from storage when it is first used, so stored values must be
 * set before the first useAreaStore call. Replies that have to arrive late are held in deferred
 * promises, which lets a test change the project, end the session or start a second load before
 * releasing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SpaceList } from '@/api/index'
import type { Space } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ROOT_SPACE_PID } from '@/utils/areaTree'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { useAreaStore } from './area'
import { deferred, envelope, transportFailure } from '@/testing/replies'

// Vitest hoists this above the imports, so the store receives the mock as well.
vi.mock('@/api/index', () => ({ SpaceList: vi.fn() }))

const spaceList = vi.mocked(SpaceList)

/**
 * By default a space sits at the top level; giving a pid makes it a child and also clears
 * isFirstOrder.
 */
const space = (id: string, pid = ROOT_SPACE_PID): Space => ({
  id,
  pid,
  name: id,
  attribute: 'offSite',
  areaLevel: '',
  labelLevel: '',
  areaId: '',
  fileId: '',
  filePath: '',
  fileName: '',
  projectId: 'p1',
  isFirstOrder: pid === ROOT_SPACE_PID,
  status: 0,
})

/**
 * The payload is untyped so that tests can build replies of the wrong shape.
 */
const reply = (payload: unknown, code = 0): HttpResponse<Space[]> =>
  envelope<Space[]>(code, payload)

const failure = transportFailure

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageSync('projectId', 'p1')
})

afterEach(() => {
  window.localStorage.clear()
  vi.clearAllMocks()
})

describe('storage mirrors', () => {
  it('restores the list and the current space once, when the store is created', () => {
    setStorageSync('area', [space('a')])
    setStorageSync('currentAreaId', 'a')
    const area = useAreaStore()
    expect(area.areaList.map((s) => s.id)).toEqual(['a'])
    expect(area.currentAreaId).toBe('a')

    setStorageSync('area', [space('b')])
    // The second call returns the store that already exists, so the later write to storage goes
    // unseen.
    expect(useAreaStore().areaList.map((s) => s.id)).toEqual(['a'])
  })

  it.each([
    ['nothing stored', undefined, undefined],
    ['values of the wrong kind', { id: 'a' }, 7],
  ])('starts empty with %s', (_, list, current) => {
    if (list !== undefined) setStorageSync('area', list)
    if (current !== undefined) setStorageSync('currentAreaId', current)
    const area = useAreaStore()
    expect(area.areaList).toEqual([])
    expect(area.currentAreaId).toBe('')
  })

  it('writes each member at once and removes both keys on clear', () => {
    const area = useAreaStore()
    area.setAreaList([space('a')])
    area.setCurrentArea('a')
    expect(getStorageSync('area')).toEqual([space('a')])
    expect(getStorageSync('currentAreaId')).toBe('a')

    area.clearArea()
    expect(area.areaList).toEqual([])
    expect(area.currentAreaId).toBe('')
    // Reads localStorage directly because getStorageSync gives "" for a missing key and could not
    // tell a removed key from a stored empty text.
    expect(window.localStorage.getItem('area')).toBeNull()
    expect(window.localStorage.getItem('currentAreaId')).toBeNull()
  })

  it('keeps a copy of the list it is given', () => {
    const area = useAreaStore()
    const list = [space('a')]
    area.setAreaList(list)
    // Changes both an entry and the array itself: copying just the array would let the new name
    // through.
    list[0].name = 'renamed'
    list.push(space('b'))
    expect(area.areaList).toEqual([space('a')])
  })
})

describe('areaTree', () => {
  it('is the tree of areaList and follows each change of it', () => {
    const area = useAreaStore()
    area.setAreaList([space('child', 'root'), space('root'), space('orphan', 'missing')])
    // The child is listed before its parent and still lands under it, while the space whose parent
    // is not in the list is left out of the tree.
    expect(area.areaTree).toEqual([{ ...space('root'), children: [space('child', 'root')] }])

    area.setAreaList([space('other')])
    expect(area.areaTree).toEqual([space('other')])
    expect(area.areaList).toEqual([space('other')])
  })
})

describe('getAreaList', () => {
  it('without options loads the stored project and commits nothing', async () => {
    setStorageSync('area', [space('old')])
    setStorageSync('currentAreaId', 'old')
    const area = useAreaStore()
    spaceList.mockResolvedValue(reply([space('a')]))

    await expect(area.getAreaList()).resolves.toEqual([space('a')])
    expect(spaceList).toHaveBeenCalledWith('p1')
    // Without the cache option the list goes to the caller alone; the store and its mirror keep
    // the old one.
    expect(area.areaList).toEqual([space('old')])
    expect(area.currentAreaId).toBe('old')
    expect(getStorageSync('area')).toEqual([space('old')])
  })

  it.each([
    ['the given project', { id: 'p2', cache: true }, 'p2'],
    ['the stored project for an empty id', { id: '', cache: true }, 'p1'],
  ])('with cache loads %s, replaces the list and resets the current space', async (_, options, project) => {
    const area = useAreaStore()
    area.setCurrentArea('old')
    // The reply carries code 1 and is accepted all the same: a usable list counts, not the code.
    spaceList.mockResolvedValue(reply([space('a')], 1))

    await expect(area.getAreaList(options)).resolves.toEqual([space('a')])
    expect(spaceList).toHaveBeenCalledWith(project)
    expect(area.areaList).toEqual([space('a')])
    // The old current space may not exist in the new list, so the selection is emptied along with
    // the replacement.
    expect(area.currentAreaId).toBe('')
    expect(getStorageSync('area')).toEqual([space('a')])
    expect(getStorageSync('currentAreaId')).toBe('')
  })

  it.each([
    ['a transport failure', failure],
    ['a failure reply without payload', reply(null, 1)],
    ['a payload that is not a list', reply({ content: [] })],
  ])('rejects on %s and keeps the list', async (_, res) => {
    const area = useAreaStore()
    area.setAreaList([space('old')])
    area.setCurrentArea('old')
    spaceList.mockResolvedValue(res as HttpResponse<Space[]>)

    // Nothing may be committed before the reply has been checked, or a failed refresh would cost
    // the user the list and the selection.
    await expect(area.getAreaList({ cache: true })).rejects.toThrow()
    expect(area.areaList).toEqual([space('old')])
    expect(area.currentAreaId).toBe('old')
  })

  it('passes on a rejection of the request layer', async () => {
    const area = useAreaStore()
    const refused = { statusCode: 500 }
    spaceList.mockRejectedValue(refused)
    // The same object must come through, not a wrapped error, so callers can still read its
    // statusCode.
    await expect(area.getAreaList({ cache: true })).rejects.toBe(refused)
  })

  // The last column is the list expected afterwards: a project change leaves the old one in place,
  // while ending the session has emptied it.
  it.each([
    ['the project changed', () => setStorageSync('projectId', 'p2'), [space('old')]],
    ['the session ended', () => useAreaStore().clearArea(), []],
  ])('resolves a reply that arrives after %s without committing it', async (_, meanwhile, kept) => {
    const area = useAreaStore()
    area.setAreaList([space('old')])
    area.setCurrentArea('old')
    const late = deferred<HttpResponse<Space[]>>()
    spaceList.mockReturnValue(late.promise)

    // The id is passed explicitly, yet the first row still counts as stale: what is compared is
    // the stored project at the start and at the reply.
    const pending = area.getAreaList({ id: 'p1', cache: true })
    meanwhile()
    late.resolve(reply([space('p1-space')]))

    // The caller still receives the late list; only the commit to the store is skipped.
    await expect(pending).resolves.toEqual([space('p1-space')])
    expect(area.areaList).toEqual(kept)
    expect(area.areaTree.map((s) => s.id)).toEqual(kept.map((s) => s.id))
    expect(getStorageSync('area')).toEqual(kept.length ? kept : '')
    expect(area.currentAreaId).toBe(kept.length ? 'old' : '')
  })

  it('commits overlapping loads of the current project in the order their replies arrive', async () => {
    const area = useAreaStore()
    const first = deferred<HttpResponse<Space[]>>()
    const second = deferred<HttpResponse<Space[]>>()
    spaceList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)

    const a = area.getAreaList({ cache: true })
    const b = area.getAreaList({ cache: true })
    second.resolve(reply([space('second')]))
    // Waiting here makes sure the second load is committed before the first reply is released. The
    // first then replaces it, because both belong to the current project and the last reply to
    // arrive wins.
    await b
    first.resolve(reply([space('first')]))
    await a
    expect(area.areaList).toEqual([space('first')])
  })
})

describe('fillAreaList', () => {
  it('loads an empty list once for the pickers that open meanwhile, and asks again after a failure', async () => {
    const first = deferred<HttpResponse<Space[]> | RequestFailure>()
    spaceList.mockReturnValueOnce(first.promise)
    const area = useAreaStore()
    const a = area.fillAreaList()
    const b = area.fillAreaList()
    // A transport failure arrives as a resolved value, not a rejection. fillAreaList must absorb
    // it, since the await below would otherwise throw.
    first.resolve(failure)
    await Promise.all([a, b])
    expect(spaceList).toHaveBeenCalledTimes(1)
    expect(area.areaList).toEqual([])

    spaceList.mockResolvedValueOnce(reply([space('a')]))
    await area.fillAreaList()
    // The list is filled by now, so this call sends nothing and the total stays at two: one failed
    // request shared by two callers, and one that succeeded.
    await area.fillAreaList()
    expect(spaceList).toHaveBeenCalledTimes(2)
    expect(spaceList).toHaveBeenLastCalledWith('p1')
    expect(area.areaList.map((s) => s.id)).toEqual(['a'])
  })

  it('asks nothing while no project is chosen', async () => {
    // Removes the project that beforeEach stored.
    window.localStorage.clear()
    await useAreaStore().fillAreaList()
    expect(spaceList).not.toHaveBeenCalled()
  })
})
