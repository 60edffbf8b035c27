/*
 * Checks the query built from a search text, the outcome of a load, and the lookups that narrow
 * and pick from the loaded list. The service call is a mock, so each load test decides the reply
 * and, where it matters, the moment at which the search field changes. The lookups are plain
 * functions over a small fixed list and need no reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetGatewayPaging } from '@/api'
import type { Gateway, Space } from '@/api/types'
import { gatewayQuery, gatewaysInSpace, loadGateways, pickedGateway, preselectedSpace } from './gatewayPicker'
import { delivered } from '@/testing/replies'

// Vitest hoists this mock above the imports, so `loadGateways` gets the mock too; a load test has
// to give it an answer first.
vi.mock('@/api', () => ({ GetGatewayPaging: vi.fn() }))

const reply = (data: object) => Promise.resolve(delivered(data))
const gw = (id: string, spaceId: string) => ({ id, name: id, spaceId }) as Gateway

beforeEach(() => vi.clearAllMocks())

describe('gatewayQuery', () => {
  it.each([
    ['  north ', { page: 1, limit: 999, projectId: 'P', search: 'north' }],
    ['   ', { page: 1, limit: 999, projectId: 'P' }],
  ])('for the search %j', (search, query) => {
    expect(gatewayQuery('P', search)).toEqual(query)
  })
})

describe('loadGateways', () => {
  it('takes the page content when the field still holds the text sent', async () => {
    vi.mocked(GetGatewayPaging).mockReturnValue(reply({ code: 0, payload: { totalRecords: 1, content: [gw('a', 's')] } }))
    expect(await loadGateways('P', () => ' a ')).toEqual({ status: 'accepted', list: [gw('a', 's')] })
    expect(GetGatewayPaging).toHaveBeenCalledWith({ page: 1, limit: 999, projectId: 'P', search: 'a' })
  })

  it('drops a reply to a text the user has changed meanwhile', async () => {
    let field = 'nor'
    vi.mocked(GetGatewayPaging).mockImplementation(() => {
      // Runs after `loadGateways` has read 'nor' and before it reads the field again, so the two
      // texts differ and a good reply is discarded.
      field = 'north'
      return reply({ code: 0, payload: { totalRecords: 0, content: [] } })
    })
    expect(await loadGateways('P', () => field)).toEqual({ status: 'stale' })
  })

  it.each([
    ['a refusal, with its text', () => reply({ code: 1, message: 'No project' }), 'No project'],
    ['another code', () => reply({ code: 2 }), ''],
    ['a rejected call', () => Promise.reject({ statusCode: 500 }) as never, ''],
  ])('fails on %s', async (_, answer, text) => {
    vi.mocked(GetGatewayPaging).mockImplementation(answer)
    expect(await loadGateways('P', () => '')).toEqual({ status: 'failed', text })
  })
})

describe('the shown gateways and the answer', () => {
  const list = [gw('a', 'park'), gw('b', 'lawn'), gw('c', 'park')]

  it('keeps the gateways of exactly the filter space, or all without one', () => {
    expect(gatewaysInSpace(list, 'park').map((g) => g.id)).toEqual(['a', 'c'])
    expect(gatewaysInSpace(list, 'nowhere')).toEqual([])
    expect(gatewaysInSpace(list, '')).toHaveLength(3)
  })

  it.each([
    ['a listed gateway', 'b', list[1]],
    ['one no longer listed', 'z', null],
    ['no choice', '', null],
  ])('answers %s', (_, id, answer) => {
    // `toBe` compares identity: the answer has to be the loaded object itself, not a copy.
    expect(pickedGateway(list, id)).toBe(answer)
  })

  it('starts filtered to the chosen gateway’s space when that space is cached', () => {
    const spaces = [{ id: 'lawn', name: 'Lawn' }] as Space[]
    expect(preselectedSpace(list, 'b', spaces)?.name).toBe('Lawn')
    // 'a' is listed, but its space 'park' is not among the cached ones; 'z' fails a step earlier,
    // at the gateway lookup.
    expect(preselectedSpace(list, 'a', spaces)).toBeUndefined()
    expect(preselectedSpace(list, 'z', spaces)).toBeUndefined()
  })
})
