/*
 * Follows a form's space and position through the placement logic: a chosen space updates the
 * form, decides whether the held point survives, and may open a picker whose answer comes back as
 * an event. Navigation and toasts are stubbed and the event bus is real, so the results are read
 * from the form, the opened URLs and the listener count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Space } from '@/api/types'
import { emit, listenerCount, on } from '@/platform/events'
import type { FormPosition } from './position'
import { usePlacement, type PlacedForm } from './usePlacement'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
// `openPicker` chains `.catch` onto the result, so the stub must return a promise.
vi.mock('@/platform/pages/runtime', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/pages/runtime'

const space = (id: string, attribute: Space['attribute'], filePath = ''): Space =>
  ({ id, pid: '', name: id, attribute, areaId: '', filePath }) as Space
/**
 * Two spaces of each kind, enough for moves within a kind as well as across kinds.
 */
const spaces = [space('lawn', 'offSite'), space('promenade', 'offSite'), space('hall', 'onSite', 'files/hall.svg'), space('floor', 'onSite', 'files/floor.svg')]
/**
 * Can be shared between tests because the code replaces or deletes `position` and does not write
 * into the point.
 */
const mapPoint: FormPosition = { x: '113.9', y: '22.5' }

function setup(form: PlacedForm) {
  const r = ref(form)
  return { form: r, placement: usePlacement(r, { spaces: () => spaces, t: (k) => `<${k}>` }) }
}
/**
 * URLs of the opened pickers in call order; an empty list means nobody was sent to one.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)

beforeEach(() => vi.clearAllMocks())

describe('space choice', () => {
  it('opens the picker for the first space, offering the held point', () => {
    const { form, placement } = setup({ position: mapPoint })
    placement.changeSpace(spaces[0])
    expect(form.value).toEqual({ spaceId: 'lawn', position: mapPoint })
    expect(opened()).toEqual(['/SubPackages/common-page/offsitePosition?x=113.9&y=22.5&attr=offSite&url='])
  })

  it.each([
    ['another outdoor space', 'promenade'],
    ['the same space', 'lawn'],
  ])('keeps the point and opens nothing for %s', (_, next) => {
    const { form, placement } = setup({ spaceId: 'lawn', position: mapPoint })
    // Passes no attribute, so it has to come from the space list. Without that lookup 'promenade'
    // would not match the outdoor kind of 'lawn', and the point would be dropped.
    placement.changeSpace({ id: next })
    expect(form.value).toEqual({ spaceId: next, position: mapPoint })
    expect(opened()).toEqual([])
  })

  it.each([
    ['outdoor to venue', 'lawn', 'hall', '/SubPackages/common-page/editPosition?attr=onSite&url=files%2Fhall.svg'],
    ['venue to venue', 'hall', 'floor', '/SubPackages/common-page/editPosition?attr=onSite&url=files%2Ffloor.svg'],
    ['venue to outdoor', 'floor', 'lawn', '/SubPackages/common-page/offsitePosition?attr=offSite&url='],
  ])('%s drops the point and opens the picker of the new space', (_, before, next, url) => {
    // The held point has to be deleted before the picker opens; in the other order its `x`, `y`,
    // `w` and `h` would lead the expected URLs.
    const { form, placement } = setup({ spaceId: before, position: { x: 1, y: 2, w: 3, h: 4 } })
    placement.changeSpace(spaces.find((s) => s.id === next)!)
    expect(form.value).toEqual({ spaceId: next })
    expect(opened()).toEqual([url])
  })

  it('asks for a space before a point', () => {
    const { placement } = setup({})
    placement.openPicker()
    expect(showToast).toHaveBeenCalledWith({ title: '<toastText.emptySpace>', icon: 'none' })
    expect(opened()).toEqual([])
  })
})

describe('position result', () => {
  it('is the only listener from load on, takes the point, and goes with the page', () => {
    const stale = vi.fn()
    // Plays a handler left over from another page. `listen` clears the event before adding its
    // own, so this one must stay silent.
    on('device-select-position', stale)
    const { form, placement } = setup({ spaceId: 'hall' })
    placement.listen()
    emit('device-select-position', { x: 10, y: 20, w: 375, h: 600 })
    expect(stale).not.toHaveBeenCalled()
    expect(form.value.position).toEqual({ x: 10, y: 20, w: 375, h: 600 })
    // The second answer replaces the whole point. Merging would leave the plan's 375 by 600 size
    // on a map point, and `wirePosition` would send it.
    emit('device-select-position', { x: '116.1', y: '39.9' })
    expect(form.value.position).toEqual({ x: '116.1', y: '39.9' })
    placement.dispose()
    expect(listenerCount('device-select-position')).toBe(0)
  })
})
