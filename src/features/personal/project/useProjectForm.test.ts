/*
 * Drives the project form without a page: load, picked position, save, notice, then the way back.
 * The API, toast and navigation are mocked, while events, storage and stores are real, so the
 * tests can watch what the form tells other pages. A toast stays open until a test calls
 * `endToast`, which lets it look at the state during the notice, or unload the form in that gap.
 * Forms are unloaded within the tests to take their position listener off the shared event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { CreateProject, EditProject } from '@/api/index'
import { emit, listenerCount, on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, setNavigationBarTitle, switchTab } from '@/platform/pages/runtime'
import type { PageInstance } from '@/platform/pages/page'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { useProjectForm } from './useProjectForm'
import { envelope } from '@/testing/replies'

// Vitest hoists these mocks above the imports, so `useProjectForm` gets the fakes too; the
// factories cannot use this file's later constants.
vi.mock('@/api/index', () => ({ CreateProject: vi.fn(), EditProject: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pages/runtime', () => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
  getCurrentPages: () => [],
}))

const page = {} as PageInstance
const reply = (code: number, extra: Record<string, unknown> = {}) => envelope(code, null, extra)
const stored = { id: 'p1', name: 'Depot', personResponsible: 'Lin', phone: '13800138001', address: '1 Quay', position: { x: 113.9, y: 22.5 } }
/**
 * Replaced on each `showToast` call by the resolver of that toast's promise, so it ends the latest
 * toast only.
 */
let endToast: () => void = () => {}
const titles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** A creating form, filled in and with a picked position. */
function filledForm(): ReturnType<typeof useProjectForm> {
  // `load` has to come before the emit, because the form hears the picked position only once it
  // listens. The position arrives as texts, as the picker sends them.
  const form = useProjectForm(page)
  form.load({})
  Object.assign(form.formData, { name: 'Depot', personResponsible: 'Lin', phone: '13800138001', address: '1 Quay' })
  emit('device-select-position', { x: '113.93', y: '22.51' })
  return form
}

/** Starts a save and waits until its notice shows; gives the save itself, still running. */
async function untilNotice(form: ReturnType<typeof useProjectForm>): Promise<{ saving: Promise<void> }> {
  const saving = form.formSubmit()
  await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
  return { saving }
}

// Fresh storage and Pinia keep a stored project or a `fromUrl` of one test out of the next. The
// default replies are set after the clearing, so a refusal set by one test does not last.
beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  setActivePinia(createPinia())
  vi.mocked(showToast).mockImplementation(() => new Promise<void>((r) => (endToast = r)))
  vi.mocked(CreateProject).mockResolvedValue(reply(0))
  vi.mocked(EditProject).mockResolvedValue(reply(0))
})
afterEach(() => vi.useRealTimers())

describe('loading the form', () => {
  it('edits the stored project the query names, titled by its name', () => {
    setStorageSync('page_project_detail', stored)
    const form = useProjectForm(page)
    form.load({ id: 'p1' })
    expect(form.formData).toMatchObject(stored)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Depot' }, page)
    form.unload()
  })

  it('an id without its stored record leaves the form empty and untitled', () => {
    // The record is for p1 while the query asks for p2, so the form must not take it over.
    setStorageSync('page_project_detail', stored)
    const form = useProjectForm(page)
    form.load({ id: 'p2' })
    expect(form.formData.id).toBe('')
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
    form.unload()
  })

  it('creating is titled "Create project"; the picked position replaces the whole position until unload', () => {
    const form = useProjectForm(page)
    form.load({})
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Create project' }, page)
    emit('device-select-position', { x: '116.397', y: '39.908' })
    expect(form.formData.position).toEqual({ x: '116.397', y: '39.908' })
    form.toPickPosition()
    // The address carries the position just picked, not the empty one the form started with.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/SubPackages/common-page/offsitePosition?type=project&x=116.397&y=39.908' })
    form.unload()
    // A listener left behind would let a later pick write into a form that has gone.
    expect(listenerCount('device-select-position')).toBe(0)
  })
})

describe('formSubmit', () => {
  it('a failed check shows its message and sends nothing', async () => {
    const form = useProjectForm(page)
    form.load({})
    // Everything but the position is filled in, so the checks run through to the last field.
    Object.assign(form.formData, { name: 'Depot', personResponsible: 'Lin', phone: '13800138001', address: '1 Quay' })
    await form.formSubmit()
    expect(titles()).toEqual(['The project coordinates cannot be empty'])
    expect(CreateProject).not.toHaveBeenCalled()
    expect(form.loading.value).toBe(false)
    form.unload()
  })

  it('creates once however often it is tapped, then tells the list and goes back after the toast', async () => {
    const refreshed = vi.fn()
    const stop = on('page_project_refresh', refreshed)
    const form = filledForm()
    // The first tap is not awaited and `untilNotice` makes the second, so two saves overlap while
    // only one request may go out.
    void form.formSubmit()
    const { saving } = await untilNotice(form)
    expect(CreateProject).toHaveBeenCalledTimes(1)
    expect(CreateProject).toHaveBeenCalledWith(expect.objectContaining({ position: { x: 113.93, y: 22.51 } }))
    expect(showToast).toHaveBeenCalledWith({ title: 'Add success', icon: 'success', position: 'top', duration: 800 })
    // The toast is still open here, so going back has to wait for its end.
    expect(navigateBack).not.toHaveBeenCalled()
    endToast()
    await saving
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Stays true after a success, so the form cannot be saved again while the page is leaving.
    expect(form.loading.value).toBe(true)
    stop()
    form.unload()
  })

  it('an edit sends status 0 under the project id', async () => {
    setStorageSync('page_project_detail', stored)
    const form = useProjectForm(page)
    form.load({ id: 'p1' })
    const { saving } = await untilNotice(form)
    endToast()
    await saving
    expect(EditProject).toHaveBeenCalledWith('p1', expect.objectContaining({ status: 0, name: 'Depot' }))
    expect(titles()).toEqual(['Modified success'])
    form.unload()
  })

  it('in a create-and-return flow it hands back on the monitor tab', async () => {
    const user = useUserStore()
    // A set `fromUrl` marks the flow that returns to another page after creating.
    user.setFromUrl('/SubPackages/monitor/controlScene')
    // The listener itself checks that `fromUrl` is already cleared when the event is sent; a check
    // after the save would not show that order.
    const handedBack = vi.fn(() => expect(user.fromUrl).toBeNull())
    const stop = on('toCreate', handedBack)
    const form = filledForm()
    const { saving } = await untilNotice(form)
    endToast()
    await saving
    // Polled, because the hand-back may come later than the end of the save.
    await vi.waitFor(() => expect(handedBack).toHaveBeenCalledTimes(1))
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/monitor/index' })
    expect(navigateBack).not.toHaveBeenCalled()
    stop()
    form.unload()
  })

  // A refusal's own message wins; without one, code 1 and code 9 both fall back to the general
  // text.
  it.each([
    [reply(1, { message: 'Name taken' }), 'Name taken'],
    [reply(1), 'Add failed'],
    [reply(9), 'Add failed'],
  ])('%j shows %j and the form may be saved again once it ends', async (res, text) => {
    vi.mocked(CreateProject).mockResolvedValue(res)
    const form = filledForm()
    const { saving } = await untilNotice(form)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', position: 'top', duration: 800 })
    // Still locked while the failure notice shows, and released only when it ends.
    expect(form.loading.value).toBe(true)
    endToast()
    await saving
    expect(form.loading.value).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    form.unload()
  })

  it('a rejected call frees the form at once', async () => {
    vi.mocked(CreateProject).mockRejectedValue({ statusCode: 500 })
    const form = filledForm()
    // Awaited directly, since no toast opens that would have to be ended; it also shows that the
    // rejection does not escape `formSubmit`.
    await form.formSubmit()
    expect(form.loading.value).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    form.unload()
  })

  it('a page left during the success toast goes nowhere, but the list still reloads', async () => {
    const refreshed = vi.fn()
    const stop = on('page_project_refresh', refreshed)
    const form = filledForm()
    const { saving } = await untilNotice(form)
    // Unloaded between the start and the end of the toast: navigation must be dropped, but the
    // project exists by now, so the list still has to hear of it.
    form.unload()
    endToast()
    await saving
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledTimes(1)
    stop()
  })

  it.each([
    ['succeeds', reply(0), 1],
    ['is refused', reply(1, { message: 'Name taken' }), 0],
  ])('a save that %s after the page has gone shows nothing; only a success reloads the list', async (_case, res, reloads) => {
    // `answer` takes the request's resolver, so the test decides when the reply arrives; the empty
    // function only satisfies the type until then.
    let answer: (value: unknown) => void = () => {}
    vi.mocked(CreateProject).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const refreshed = vi.fn()
    const stop = on('page_project_refresh', refreshed)
    const form = filledForm()
    const saving = form.formSubmit()
    // The page goes while the request is still open, so the reply finds the form already unloaded.
    form.unload()
    answer(res)
    await saving
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledTimes(reloads)
    stop()
  })
})
