/*
 * Exercises the choice between browser and fake services, the behaviour of the fakes, and the
 * browser's position lookup. Most tests put a script on a plain host object, select services from
 * it and compare what the calls resolve or reject with. Since the fakes look their script up on
 * the host, some tests replace an entry midway and call again. No host is shared between tests, so
 * recorded calls and changed scripts do not leak. The position tests skip the selection and pass a
 * stub geolocation straight in.
 */
import { describe, expect, it, vi } from 'vitest'
import { isUnavailable } from './errors'
import type { FakeHost } from './fakeScript'
import { selectServices } from './index'
import { createBrowserLocation } from './location'

/**
 * The host starts without a call list; the first recorded call creates it.
 */
const fakeHost = (script: NonNullable<FakeHost['__PLATFORM_FAKES__']>): FakeHost => ({ __PLATFORM_FAKES__: script })

describe('selectServices', () => {
  it('picks the browser implementations without a fake script', async () => {
    const s = selectServices({})
    expect(s.fake).toBe(false)
    expect(s.oneTap.available).toBe(false)
    await expect(s.oneTap.preLogin()).rejects.toSatisfy(isUnavailable)
    await expect(s.wechat.login()).rejects.toMatchObject({ code: 'unavailable' })
    await expect(s.miniProgram.getPrivacySetting()).rejects.toSatisfy(isUnavailable)
    await expect(s.apple.logout()).rejects.toSatisfy(isUnavailable)
    // Having no providers is a normal answer, so this resolves with empty lists where the calls
    // above reject.
    await expect(s.oauth.getProvider('oauth')).resolves.toEqual({ provider: [], providers: [] })
  })

  it('picks the fakes when a script is installed, even an empty one, and records their calls', async () => {
    const host = fakeHost({ oauthProviders: ['weixin', 'apple'], wechat: { code: 'wx-code' } })
    const s = selectServices(host)
    expect(s.fake).toBe(true)
    expect((await s.oauth.getProvider('oauth')).provider).toEqual(['weixin', 'apple'])
    expect(await s.wechat.login()).toEqual({ code: 'wx-code' })
    // Comparing the whole list fixes the order and the number of entries: selecting the services
    // and reading `fake` record nothing.
    expect(host.__PLATFORM_CALLS__).toEqual([
      { service: 'oauth', method: 'getProvider', args: ['oauth'] },
      { service: 'wechat', method: 'login', args: [] },
    ])
    expect(selectServices(fakeHost({})).fake).toBe(true)
  })

  it('reads the script at each call, so a test can change it later', async () => {
    const host = fakeHost({ wechat: { code: 'a' } })
    const s = selectServices(host)
    // Replaced after the services were selected but before the call, so a fake that kept the
    // script from selection time would still resolve with 'a'.
    host.__PLATFORM_FAKES__!.wechat = { code: 40029, errMsg: 'login:fail invalid code' }
    await expect(s.wechat.login()).rejects.toEqual({ code: 40029, errMsg: 'login:fail invalid code' })
  })
})

describe('one-tap fake', () => {
  // The order matters to the tap test: 'apple' has index 0 and 'weixin' index 1.
  const screen = { buttons: { list: [{ provider: 'apple', iconPath: 'a.png' }, { provider: 'weixin', iconPath: 'w.png' }] } }

  it.each([
    ['passes', { preLogin: 'pass' as const }, undefined],
    ['fails', { preLogin: { code: 30005, errMsg: 'preLogin:fail no SIM' } }, { code: 30005, errMsg: 'preLogin:fail no SIM' }],
  ])('pre-check %s as scripted', async (_, oneTap, failure) => {
    const s = selectServices(fakeHost({ oneTap }))
    // An undefined `failure` marks the row that should pass.
    if (failure) await expect(s.oneTap.preLogin()).rejects.toEqual(failure)
    else await expect(s.oneTap.preLogin()).resolves.toBeUndefined()
  })

  it('resolves or rejects the screen as scripted', async () => {
    const host = fakeHost({ oneTap: { login: { authResult: { openid: 'o', access_token: 't' } } } })
    const s = selectServices(host)
    expect(await s.oneTap.login(screen)).toEqual({ authResult: { openid: 'o', access_token: 't' } })
    // The one-tap fake picks its outcome at the moment `login` is called, so the entry has to
    // change before the second call.
    host.__PLATFORM_FAKES__!.oneTap!.login = { code: 30003, errMsg: 'login:fail user closed' }
    await expect(s.oneTap.login(screen)).rejects.toMatchObject({ code: 30003 })
  })

  it('hands a tap on an extra button to the listeners with its index, leaving the screen open', async () => {
    const s = selectServices(fakeHost({ oneTap: { login: { button: 'weixin' }, checkBoxState: false } }))
    const tap = vi.fn()
    s.oneTap.onButtonsClick(tap)
    const settled = vi.fn()
    // Not awaited: with a scripted button tap this promise never settles, and awaiting it would
    // hang the test. One spy takes both outcomes, so either would show.
    s.oneTap.login(screen).then(settled, settled)
    // The tap is sent after `login` has returned, hence the wait. Index 1 is the place of 'weixin'
    // in the screen's list.
    await vi.waitFor(() => expect(tap).toHaveBeenCalledWith({ code: 30008, provider: 'weixin', index: 1 }))
    // Checked only after the tap has arrived; earlier it would prove nothing about the tap.
    expect(settled).not.toHaveBeenCalled()
    // Scripted as false because an absent `checkBoxState` reads as ticked.
    expect(await s.oneTap.getCheckBoxState()).toBe(false)
  })

  it('is not available without a one-tap script', async () => {
    const s = selectServices(fakeHost({}))
    expect(s.oneTap.available).toBe(false)
    await expect(s.oneTap.preLogin()).rejects.toSatisfy(isUnavailable)
  })
})

describe('other fakes', () => {
  it('clears the privacy authorisation once the user agrees', async () => {
    const s = selectServices(fakeHost({ miniProgram: { privacy: { needAuthorization: true, privacyContractName: '《隐私》' } } }))
    expect(await s.miniProgram.getPrivacySetting()).toEqual({ needAuthorization: true, privacyContractName: '《隐私》' })
    // Agreeing changes the scripted setting itself, which is what the next read reports.
    await s.miniProgram.agreePrivacyAuthorization()
    expect((await s.miniProgram.getPrivacySetting()).needAuthorization).toBe(false)
  })

  it('keeps clipboard text between calls', async () => {
    // With a `{ data }` script the fake writes the copied text back into that object, so the last
    // read returns 'copied' in place of '123456'.
    const s = selectServices(fakeHost({ clipboard: { data: '123456' } }))
    expect(await s.clipboard.getClipboardData()).toBe('123456')
    await s.clipboard.setClipboardData('copied')
    expect(await s.clipboard.getClipboardData()).toBe('copied')
  })

  it.each([
    ['https://example.com/#/privacyPolicy', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
  ])('openURL %s → allowed %s', async (url, ok) => {
    // An empty script is enough, since this fake decides from the link alone. 'javascript:' and
    // 'file:' links parse but have a refused protocol; '/relative' does not parse without a base.
    const s = selectServices(fakeHost({}))
    if (ok) await expect(s.browser.openURL(url)).resolves.toBeUndefined()
    else await expect(s.browser.openURL(url)).rejects.toEqual({ code: 'invalid', errMsg: 'openURL:fail invalid url' })
  })
})

describe('browser location', () => {
  // A stub that answers at once, within the call: a result with `coords` goes to the success
  // callback, anything else to the failure callback. The casts are needed because it has only the
  // members the service uses.
  function geo(result: { coords: { longitude: number; latitude: number; accuracy: number } } | { code: number; message: string }) {
    return {
      getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        'coords' in result ? ok(result as unknown as GeolocationPosition) : fail?.(result as GeolocationPositionError),
    } as unknown as Geolocation
  }

  it('converts the WGS-84 fix to GCJ-02 when asked', async () => {
    const loc = createBrowserLocation(geo({ coords: { longitude: 121.5272106, latitude: 31.1774276, accuracy: 10 } }))
    const r = await loc.getLocation({ type: 'gcj02' })
    expect(r.longitude).toBeCloseTo(121.531541859215, 9)
    expect(r.latitude).toBeCloseTo(31.17530398364597, 9)
    // Exact equality holds here because an unconverted longitude goes through no arithmetic.
    expect((await loc.getLocation({ type: 'wgs84' })).longitude).toBe(121.5272106)
  })

  it('rejects a refused permission with its code', async () => {
    // The browser's message 'denied' must not show up: code 1 is listed, so its own text 'auth
    // deny' is used.
    const loc = createBrowserLocation(geo({ code: 1, message: 'denied' }))
    await expect(loc.getLocation({ type: 'gcj02' })).rejects.toEqual({ code: 1, errMsg: 'getLocation:fail auth deny' })
  })

  it('reports unavailable without geolocation', async () => {
    // Null and not undefined, which would bring in the default parameter and with it any
    // geolocation of the test environment.
    await expect(createBrowserLocation(null).getLocation()).rejects.toSatisfy(isUnavailable)
  })
})
