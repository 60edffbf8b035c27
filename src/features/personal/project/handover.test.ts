/*
 * Checks the record passed from the project list to the form through storage: what is written, and
 * when reading gives null. Storage is cleared before each test, so a null comes from the case
 * itself and not from leftovers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Project } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { PROJECT_DETAIL_KEY, readProjectDetail, removeProjectDetail, writeProjectDetail } from './handover'

/**
 * `deviceCount` and `status` are set so that the first test can show they are left out.
 */
const project: Project = {
  id: 'p1',
  name: 'Depot',
  personResponsible: 'Lin',
  phone: '13800138001',
  address: '1 Quay',
  position: { x: 113.9, y: 22.5 },
  deviceCount: 4,
  status: 0,
}

beforeEach(() => clearStorageSync())

describe('the project hand-over', () => {
  it('hands on the editable fields only and reads them back for the same id', () => {
    writeProjectDetail(project)
    expect(getStorageSync(PROJECT_DETAIL_KEY)).toEqual({
      id: 'p1',
      name: 'Depot',
      personResponsible: 'Lin',
      phone: '13800138001',
      address: '1 Quay',
      position: { x: 113.9, y: 22.5 },
    })
    expect(readProjectDetail('p1')?.position).toEqual({ x: 113.9, y: 22.5 })
  })

  // The last case stores a bare text, which fails the object test before any field is read.
  it.each([
    ['another id', () => writeProjectDetail(project), 'p2'],
    ['a removed record', () => (writeProjectDetail(project), removeProjectDetail()), 'p1'],
    ['something unreadable', () => setStorageSync(PROJECT_DETAIL_KEY, 'p1'), 'p1'],
  ])('gives nothing for %s', (_case, prepare, id) => {
    prepare()
    expect(readProjectDetail(id)).toBeNull()
  })
})
