/*
 * Runs the one-tap sign-in against mocked carrier, account and toast modules, so a test picks how
 * far it gets by changing one mock's answer. The path is pre-check, button listener, carrier
 * screen, sign-in request, then completion, and a failure at a given step decides whether the
 * screen closes or stays. The session under test lives in module state shared by the pages, so it
 * is forgotten before each test. The remaining cases cover the screen's configuration and the taps
 * on its extra buttons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { LoginByOncePhone } from '@/api/account'
import { BASE_DOMAIN } from '@/config/env'
import { showToast } from '@/platform/feedback'
import { oneTap, type OneTapButtonTap } from '@/platform/services'
import { loginSuccess } from './complete'
import { OneTapSession, oneTapScreen, resetOneTapSession, type OneTapPage } from './oneTapSession'
import { createSignInGate } from './signInGate'
import { envelope } from '@/testing/replies'

vi.mock('@/api/account', () => ({ LoginByOncePhone: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
// The session compares against these codes: `otherLogin` and `closed` end it after a screen
// failure, and `customButton` marks a tap it may pass on to the page.
vi.mock('@/platform/services', () => ({
  ONE_TAP_CODE: { otherLogin: 30002, closed: 30003, customButton: 30008 },
  oneTap: {
    available: true,
    preLogin: vi.fn(),
    login: vi.fn(),
    closeAuthView: vi.fn(),
    getCheckBoxState: vi.fn(),
    onButtonsClick: vi.fn(),
    offButtonsClick: vi.fn(),
  },
}))
vi.mock('./complete', () => ({ loginSuccess: vi.fn() }))

const svc = vi.mocked(oneTap)
const toast = vi.mocked(showToast)
const payload = { user: { id: 'u', username: 'lin', authority: 'business' }, token: { accessToken: 'a', refreshToken: 'r' }, access: { menus: [] } }
const reply = (code: number, extra: Record<string, unknown> = {}) =>
  envelope(code, code === 0 ? payload : null, extra)

function page(over: Partial<OneTapPage> = {}): OneTapPage & { onProvider: ReturnType<typeof vi.fn> } {
  return {
    openOAuth: ref(true),
    isOAuthLoading: ref(false),
    offersApple: () => true,
    offersWeChat: () => true,
    onProvider: vi.fn(),
    ...over,
  } as OneTapPage & { onProvider: ReturnType<typeof vi.fn> }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Resetting also drops answers set by the previous test, so the successful defaults below must
  // be set after it.
  vi.resetAllMocks()
  // Several tests finish with the session still open. Without this, the next page would find it
  // and return before the pre-check.
  resetOneTapSession()
  ;(svc as { available: boolean }).available = true
  svc.preLogin.mockResolvedValue(undefined)
  svc.login.mockResolvedValue({ authResult: { openid: 'oid', access_token: 'carrier-token' } })
  svc.getCheckBoxState.mockResolvedValue(true)
  vi.mocked(LoginByOncePhone).mockResolvedValue(reply(0))
  vi.mocked(loginSuccess).mockResolvedValue('done')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('oneTapScreen', () => {
  it('lists the extra buttons the device offers and the two policy links of the service', () => {
    const screen = oneTapScreen({ offersApple: () => true, offersWeChat: () => true })
    expect(screen.buttons?.list.map((b) => b.provider)).toEqual(['apple', 'weixin'])
    expect(screen.privacyTerms).toEqual({
      defaultCheckBoxState: false,
      privacyItems: [
        { url: `https://${BASE_DOMAIN}/#/serviceAgreement`, title: 'User agreement' },
        { url: `https://${BASE_DOMAIN}/#/privacyPolicy`, title: 'Privacy policy' },
      ],
    })
    expect(screen.otherLoginButton).toMatchObject({ title: 'Other phones', textColor: '#656565', borderRadius: '24px' })
    expect(oneTapScreen({ offersApple: () => false, offersWeChat: () => false }).buttons?.list).toEqual([])
  })
})

describe('OneTapSession', () => {
  it('signs in with the carrier result after a passed pre-check; the screen stays for the restart', async () => {
    const p = page()
    await new OneTapSession(p).oneTapLogin()
    expect(LoginByOncePhone).toHaveBeenCalledWith({ openid: 'oid', accessToken: 'carrier-token', sysLang: expect.any(String) })
    expect(loginSuccess).toHaveBeenCalledWith(payload, 'app')
    expect(svc.closeAuthView).not.toHaveBeenCalled()
    // The flag is lowered only by closing the session, which a reply with code 0 does not do.
    expect(p.isOAuthLoading.value).toBe(true)
  })

  it('the carrier result goes through the page’s gate: nothing is sent while another sign-in runs', async () => {
    const gate = createSignInGate()
    let finish!: () => void
    // The other sign-in stays pending until `finish` is called, so the gate is busy when the
    // carrier result arrives. Ending it with 'refused' opens the gate again.
    const other = gate.run(() => new Promise<string>((resolve) => (finish = () => resolve('refused'))))
    await new OneTapSession(page({ gate })).oneTapLogin()
    expect(LoginByOncePhone).not.toHaveBeenCalled()
    finish()
    await other
    // The turned-away result did not close its session, so it must be forgotten here or the second
    // page would stop at it and send nothing.
    resetOneTapSession()
    await new OneTapSession(page({ gate })).oneTapLogin()
    expect(LoginByOncePhone).toHaveBeenCalledOnce()
    // Signed in: the gate stays shut for the restart.
    expect(gate.busy.value).toBe(true)
  })

  it('a failed pre-check ends the session and disables the button until the next try', async () => {
    // Only the first pre-check fails; the second call falls back to the default success. The retry
    // works on the same object because the failure lowered `isOAuthLoading` and cleared the shared
    // session.
    svc.preLogin.mockRejectedValueOnce({ code: 30005, errMsg: 'no SIM' })
    const p = page()
    const s = new OneTapSession(p)
    await s.oneTapLogin()
    expect(p.openOAuth.value).toBe(false)
    expect(p.isOAuthLoading.value).toBe(false)
    expect(svc.login).not.toHaveBeenCalled()
    // The next show retries, now with a passing pre-check.
    await s.oneTapLogin()
    expect(p.openOAuth.value).toBe(true)
    expect(svc.login).toHaveBeenCalledOnce()
  })

  // Codes 30002 and 30003 close the session and unhook the button listener, which was registered
  // before the screen opened. Any other code, such as 30006, leaves the session in place and the
  // loading flag set.
  it.each([
    [30002, true],
    [30003, true],
    [30006, false],
  ])('screen failure %i closes the session: %s', async (code, closes) => {
    svc.login.mockRejectedValue({ code, errMsg: 'x' })
    const p = page()
    await new OneTapSession(p).oneTapLogin()
    expect(svc.closeAuthView).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(svc.offButtonsClick).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(p.isOAuthLoading.value).toBe(!closes)
    expect(LoginByOncePhone).not.toHaveBeenCalled()
  })

  // With code 1 the toast takes the reply's `message`, then `msg`, then the carrier's fixed text.
  // Code 5 closes the screen too, but its message is dropped.
  it.each([
    [1, { message: 'Number not bound' }, 'Number not bound'],
    [1, { msg: 'Carrier refused' }, 'Carrier refused'],
    [1, {}, 'Phone: authorization failed'],
    [5, { message: 'never shown' }, null],
  ])('reply code %i with %j closes the screen and shows %j', async (code, extra, text) => {
    vi.mocked(LoginByOncePhone).mockResolvedValue(reply(code, extra))
    await new OneTapSession(page()).oneTapLogin()
    expect(svc.closeAuthView).toHaveBeenCalledOnce()
    if (text === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  it('a refused account kind leaves the screen open', async () => {
    // The reply itself has code 0, so the result comes from the completion and the closing branch
    // is not reached.
    vi.mocked(loginSuccess).mockResolvedValue('refused')
    await new OneTapSession(page()).oneTapLogin()
    expect(svc.closeAuthView).not.toHaveBeenCalled()
  })

  it('a rejected sign-in call adds a toast and leaves the screen open', async () => {
    vi.mocked(LoginByOncePhone).mockRejectedValue({ statusCode: 502 })
    await new OneTapSession(page()).oneTapLogin()
    expect(toast).toHaveBeenCalledOnce()
    expect(svc.closeAuthView).not.toHaveBeenCalled()
  })

  it('is shared: a second page starts none and cannot close the first one’s', async () => {
    // A screen that never answers holds the first session open, which is why that call is not
    // awaited.
    svc.login.mockReturnValue(new Promise(() => {}))
    const first = new OneTapSession(page())
    void first.oneTapLogin()
    await vi.waitFor(() => expect(svc.login).toHaveBeenCalled())
    const p2 = page()
    const second = new OneTapSession(p2)
    await second.oneTapLogin()
    expect(svc.preLogin).toHaveBeenCalledOnce()
    // The second page's flag goes up before the shared session is checked, and nothing lowers it
    // again, so its button stays inert.
    expect(p2.isOAuthLoading.value).toBe(true)
    // Closing compares the owner, so this call returns without touching the screen.
    second.closeOneTap()
    expect(svc.closeAuthView).not.toHaveBeenCalled()
    first.closeOneTap()
    expect(svc.closeAuthView).toHaveBeenCalledOnce()
  })

  it('does nothing twice, and nothing at all without a carrier service', async () => {
    ;(svc as { available: boolean }).available = false
    const p = page()
    const s = new OneTapSession(p)
    await s.oneTapLogin()
    await s.oneTapLogin()
    expect(svc.preLogin).not.toHaveBeenCalled()
    // The flag is set before availability is checked. The first call therefore leaves it true and
    // the second returns on it at once.
    expect(p.isOAuthLoading.value).toBe(true)
  })
})

describe('the screen’s extra buttons', () => {
  const tap = (provider: string): OneTapButtonTap => ({ code: 30008, provider, index: 0 })

  // The box is checked before the provider, so an unticked box gives the toast whatever was
  // tapped. With the box ticked, an unknown provider such as 'qq' is ignored silently.
  it.each([
    [false, 'apple', null, true],
    [true, 'apple', 'apple', false],
    [true, 'weixin', 'weixin', false],
    [true, 'qq', null, false],
  ])('box ticked %s, provider %s → %s (agreement toast %s)', async (ticked, provider, started, refused) => {
    svc.getCheckBoxState.mockResolvedValue(ticked)
    const p = page()
    await new OneTapSession(p).toOAuth(tap(provider))
    if (started) expect(p.onProvider).toHaveBeenCalledWith(started)
    else expect(p.onProvider).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(refused ? 1 : 0)
  })

  it('routes the screen’s taps to the page while the session is open', async () => {
    svc.login.mockReturnValue(new Promise(() => {}))
    const p = page()
    void new OneTapSession(p).oneTapLogin()
    await vi.waitFor(() => expect(svc.onButtonsClick).toHaveBeenCalled())
    const listener = svc.onButtonsClick.mock.calls[0][0]
    listener(tap('weixin'))
    // The listener returns nothing to await, and the page is called only after the box state has
    // been read.
    await vi.waitFor(() => expect(p.onProvider).toHaveBeenCalledWith('weixin'))
  })
})
