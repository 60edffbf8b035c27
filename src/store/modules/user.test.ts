/*
 * Drives the user store against a mocked service and a mocked page runtime: the storage mirrors,
 * the merging of product replies and the flow that opens a create page and waits for its save. The
 * variable `stack` links the parts of the flow tests: the mocked `navigateTo` pushes a page on it,
 * the mocked `getCurrentPages` reads it, and `unload` takes a page off and fires the event the
 * store listens to. Timers are fake, so the store's zero-delay timer, which ends an unsaved flow,
 * fires only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { GetProductByIds, GetProductIcon, GetProductList } from '@/api/account'
import { emit, listenerCount } from '@/platform/events'
import { PageInstance } from '@/platform/pages/page'
import { getCurrentPages, navigateTo } from '@/platform/pages/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from './user'
import { envelope } from '@/testing/replies'

// Vitest hoists these calls above the imports, so the store gets the mocks too. A bare `vi.fn()`
// returns undefined; a test that reaches one of them must first give it a reply.
vi.mock('@/api/account', () => ({ GetProductList: vi.fn(), GetProductByIds: vi.fn(), GetProductIcon: vi.fn() }))
vi.mock('@/platform/pages/runtime', () => ({ getCurrentPages: vi.fn(), navigateTo: vi.fn() }))

/** The page stack the store sees; `navigateTo` pushes a page of the given route. */
let stack: PageInstance[] = []

/**
 * The route must be one that `findRoute` knows, without a leading slash: the `!` only quiets the
 * type checker.
 */
function page(route: string): PageInstance {
  return new PageInstance(findRoute(route)!, {}, '')
}

/**
 * The page leaves the stack and is marked unloaded before the event fires, so a listener already
 * sees the state after the page has gone.
 */
function unload(p: PageInstance): void {
  stack = stack.filter((x) => x !== p)
  p.status = 'unloaded'
  p.fire('unload')
}

const reply = (payload: unknown) => Promise.resolve(envelope(0, payload))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  stack = [page('SubPackages/monitor/controlScene')]
  // The closure reads `stack` at each call, so it also sees the new array that `unload` assigns.
  // `$page` is the very instance the test holds; the store's `unload` listener would otherwise sit
  // on an object that never fires.
  vi.mocked(getCurrentPages).mockImplementation(() => stack.map((p) => ({ route: p.route, options: {}, $page: p })))
  vi.mocked(navigateTo).mockImplementation(async ({ url }) => {
    // The route is the url without its leading slash and query: '/a/b?id=1' gives 'a/b'. The push
    // happens during the call itself, before the returned promise settles.
    stack.push(page(url.replace(/^\//, '').split('?')[0]))
  })
})

afterEach(() => {
  // The `toCreate` handler is registered with the events module, not with the pinia, so a new
  // pinia would not remove it; `outLogin` drops a flow that a test left open. It runs while the
  // fake timers are still installed, as a timer it clears is one of theirs.
  useUserStore().outLogin()
  vi.useRealTimers()
})

describe('storage mirrors', () => {
  it('restores menu, project and products at creation; the rest starts fresh', () => {
    setStorageSync('menu', [{ menuCode: 'device_control' }])
    setStorageSync('projectId', 'p1')
    setStorageSync('productList', [{ id: 'a' }])
    const user = useUserStore()
    expect([user.menu, user.projectId, user.productList]).toEqual([[{ menuCode: 'device_control' }], 'p1', [{ id: 'a' }]])
    expect([user.fromUrl, user.refreshProject, user.spaceEditAble]).toEqual([null, false, true])
  })

  it.each([
    ['text', 'oops'],
    ['a number', 3],
    ['nothing', undefined],
  ])('reads %s in the stored keys as their empty values', (_label, value) => {
    for (const key of ['menu', 'projectId', 'productList']) setStorageSync(key, value)
    const user = useUserStore()
    // Any text can be a project id, so 'oops' stays there while both lists fall back to empty. The
    // number and the missing value give null.
    expect([user.menu, user.projectId, user.productList]).toEqual([[], value === 'oops' ? 'oops' : null, []])
  })

  it('writes each mirrored member at once and keeps the others out of storage', () => {
    const user = useUserStore()
    user.setMenu([{ menuCode: 'x' }])
    user.setProjectId('p2')
    user.setProduct([{ id: 'a' } as never])
    user.setSpaceEditAble(false)
    user.setFromUrl('/pages/x')
    user.setRefreshProject()
    expect([getStorageSync('menu'), getStorageSync('projectId'), getStorageSync('productList')]).toEqual([[{ menuCode: 'x' }], 'p2', [{ id: 'a' }]])
    expect([user.spaceEditAble, user.fromUrl, user.refreshProject]).toEqual([false, '/pages/x', true])
    expect(Object.keys(localStorage).sort()).toEqual(['menu', 'productList', 'projectId'])
  })

  it('outLogin forgets the user and its keys, leaving the language and the login history', () => {
    for (const key of ['token', 'menu', 'projectId', 'productList', 'quvo', 'LOCALE_LANG', 'login-history']) setStorageSync(key, 'v')
    const user = useUserStore()
    user.setSpaceEditAble(false)
    user.outLogin()
    // `spaceEditAble` is not among the members `outLogin` resets, so the false set above remains.
    expect([user.menu, user.projectId, user.productList, user.spaceEditAble]).toEqual([[], null, [], false])
    expect(Object.keys(localStorage).sort()).toEqual(['LOCALE_LANG', 'login-history'])
  })
})

describe('getProduct', () => {
  beforeEach(() => {
    vi.mocked(GetProductList).mockReturnValue(reply([{ id: 'a', name: 'Lamp' }, { id: 'b', name: 'Panel' }]))
    // The records come in another order than the list, carry names of their own and include 'c',
    // which the list lacks. Merging by position or keeping the record's name would therefore show
    // in the result.
    vi.mocked(GetProductByIds).mockReturnValue(
      reply([
        { id: 'b', name: '面板', icon: 'switch|x', function: [{ identifier: 'on' }] },
        { id: 'c', name: '传感器', function: [] },
        { id: 'a', name: '灯', icon: '', function: [] },
      ]),
    )
  })

  it('names the full records from the localized list, in the order of the full records', async () => {
    const list = await useUserStore().getProduct('en')
    expect(GetProductList).toHaveBeenCalledWith('en')
    expect(GetProductByIds).toHaveBeenCalledWith({ ids: ['a', 'b'] })
    expect(list.map((p) => [p.id, p.name])).toEqual([['b', 'Panel'], ['c', undefined], ['a', 'Lamp']])
    // `toEqual` does not tell a missing member from an undefined one, so the absence of `name`
    // needs its own check.
    expect('name' in list[1]).toBe(false)
  })

  it('stores a copy that shares nothing with the result', async () => {
    const user = useUserStore()
    const list = await user.getProduct('en')
    expect(user.productList).toEqual(list)
    expect(getStorageSync('productList')).toEqual(list)
    // The change goes into a nested array, which a shallow copy of the records would still share
    // with the store.
    list[0].function.push({ identifier: 'added' } as never)
    expect(user.productList[0].function).toEqual([{ identifier: 'on' }])
  })

  it('stores the list of the newest ask when an older one is answered last', async () => {
    const user = useUserStore()
    // The executor of a promise runs at once, so this placeholder is replaced by the real resolver
    // while the mock is being set up, before the first ask.
    let answerChinese: (v: unknown) => void = () => {}
    vi.mocked(GetProductList)
      .mockReturnValueOnce(new Promise((resolve) => (answerChinese = resolve)) as never)
      .mockReturnValueOnce(reply([{ id: 'a', name: 'Lamp' }]))
    const chinese = user.getProduct('zh')
    await user.getProduct('en')
    // The Chinese ask took load number 1 and the English one number 2, which has stored its list
    // by now. The late answer finds 1 !== 2: its caller still gets the Chinese names, but the
    // store keeps 'Lamp'.
    answerChinese({ statusCode: 200, header: {}, data: { code: 0, payload: [{ id: 'a', name: '灯' }] } })
    expect((await chinese).find((p) => p.id === 'a')?.name).toBe('灯')
    expect(user.productList.find((p) => p.id === 'a')?.name).toBe('Lamp')
  })

  it.each([
    ['a transport failure of the list', () => vi.mocked(GetProductList).mockReturnValue(Promise.resolve({ msg: {}, errText: 'Request timeout', type: 'fail' }) as never)],
    ['records without a list', () => vi.mocked(GetProductByIds).mockReturnValue(reply(null))],
    ['a rejected list', () => vi.mocked(GetProductList).mockReturnValue(Promise.reject({ statusCode: 500 }) as never)],
  ])('fails on %s and keeps the stored list', async (_label, arrange) => {
    const user = useUserStore()
    user.setProduct([{ id: 'old' } as never])
    arrange()
    // The reasons differ in kind, an `Error` from the store or the plain object of the rejected
    // call, so only their presence is checked. The transport failure comes as a resolved promise,
    // which the store itself has to turn into a failure.
    await expect(user.getProduct('zh')).rejects.toBeDefined()
    expect(user.productList).toEqual([{ id: 'old' }])
  })

  it.each([
    ['the configured set first', () => reply([{ productId: 'b', iconConfig: 'streetLight' }, { productId: 'b', iconConfig: 'later' }]), ['streetLight', 'default', 'default']],
    ['the icon text before "|" without a configuration', () => reply([]), ['switch', 'default', 'default']],
    ['the icon text when the icon query fails', () => Promise.reject({ statusCode: 500 }) as never, ['switch', 'default', 'default']],
  ])('getProductFull gives each product %s, never on the stored list', async (_label, icons, sets) => {
    vi.mocked(GetProductIcon).mockImplementation(icons)
    const user = useUserStore()
    const list = await user.getProductFull('en')
    expect(GetProductIcon).toHaveBeenCalledWith('operator')
    // The sets follow the order of the full records: b, c, a. For b the first of two matching
    // configurations wins, and without one 'switch|x' is cut at the bar to 'switch'; the other two
    // end at 'default' in each row.
    expect(list.map((p) => p.currentIcon)).toEqual(sets)
    expect(user.productList.some((p) => 'currentIcon' in p)).toBe(false)
  })
})

describe('toCreate', () => {
  const opened = () => stack[stack.length - 1]

  it('remembers the page it started from, opens the target and runs the handler on a save', async () => {
    const user = useUserStore()
    const callBack = vi.fn()
    user.toCreate({ url: '/SubPackages/intelligent/scene/add', callBack })
    expect(user.fromUrl).toBe('/SubPackages/monitor/controlScene')
    // Lets the promise of `navigateTo` settle, after which the store watches the opened page. An
    // `unload` fired before this would go unheard.
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/SubPackages/intelligent/scene/add' })
    // The editor's save: back, clear the route, report.
    unload(opened())
    user.setFromUrl(null)
    // The report marks the flow finished before the timer started by the unload gets to run, so
    // that timer leaves the flow alone.
    emit('toCreate')
    await vi.runAllTimersAsync()
    expect(callBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the flow when the editor reports its save just after going back', async () => {
    const user = useUserStore()
    const callBack = vi.fn()
    user.toCreate({ url: '/SubPackages/intelligent/scene/add', callBack })
    await vi.advanceTimersByTimeAsync(0)
    unload(opened())
    // One microtask passes between the unload and the report. The store waits for a timer, not a
    // microtask, so the handler is still registered when the report comes.
    await Promise.resolve()
    emit('toCreate')
    await vi.runAllTimersAsync()
    expect(callBack).toHaveBeenCalledTimes(1)
    // A finished flow's handler stays until the next toCreate.
    expect(listenerCount('toCreate')).toBe(1)
  })

  it('drops the flow when the opened page goes away without saving', async () => {
    const user = useUserStore()
    const callBack = vi.fn()
    user.toCreate({ url: '/SubPackages/intelligent/scene/add', callBack })
    await vi.advanceTimersByTimeAsync(0)
    unload(opened())
    // With no report made, the timer finds the flow unfinished and drops both the return route and
    // the handler.
    await vi.runAllTimersAsync()
    expect(user.fromUrl).toBeNull()
    emit('toCreate')
    expect(callBack).not.toHaveBeenCalled()
  })

  it('drops the flow when the target does not open', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail page "x" is not found' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const user = useUserStore()
    user.toCreate({ url: '/x', callBack: vi.fn() })
    await vi.runAllTimersAsync()
    expect(user.fromUrl).toBeNull()
    // The handler is registered before `navigateTo` is called, so the failure path has to take it
    // off again.
    expect(listenerCount('toCreate')).toBe(0)
  })

  it('leaves only the second handler after two flows, and the first page cannot drop the second', async () => {
    const user = useUserStore()
    const first = vi.fn()
    const second = vi.fn()
    user.toCreate({ url: '/SubPackages/intelligent/scene/add', callBack: first })
    await vi.advanceTimersByTimeAsync(0)
    const firstPage = opened()
    user.toCreate({ url: '/SubPackages/intelligent/group/add', callBack: second })
    await vi.advanceTimersByTimeAsync(0)
    // Starting the second flow stopped the watch on the first page, so this unload starts no timer
    // that could end the second flow.
    unload(firstPage)
    await vi.runAllTimersAsync()
    // The first editor was on top when the second flow began, so its route, not that of the
    // starting page, is the one to return to.
    expect(user.fromUrl).toBe('/SubPackages/intelligent/scene/add')
    emit('toCreate')
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })

  it('is cleared by sign-out', async () => {
    const user = useUserStore()
    const callBack = vi.fn()
    user.toCreate({ url: '/SubPackages/intelligent/scene/add', callBack })
    await vi.advanceTimersByTimeAsync(0)
    // The opened page is still on the stack here, so it is the sign-out, not an unload, that ends
    // the flow.
    user.outLogin()
    emit('toCreate')
    expect(user.fromUrl).toBeNull()
    expect(callBack).not.toHaveBeenCalled()
  })
})
