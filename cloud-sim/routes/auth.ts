import type { SimApp } from '../app.ts'
import { asRecord, optString } from '../body.ts'
import { fail, ok, respond } from '../envelope.ts'
import { loginResult } from './signin.ts'
import { sysLangOf, text } from '../texts.ts'

export const REFRESH_PATH = '/v1/auth/token/refresh'

/** Sessions: token renewal, and a sign-in shortcut for tests that need a session quickly. */
export function registerAuthRoutes(sim: SimApp): void {
  const { state } = sim

  // A refused renewal answers 200 with code 1 and no payload, as the service does for any
  // failure it explains to the user: the client then stores no tokens and shows the message.
  sim.post(
    REFRESH_PATH,
    (req) => {
      const body = asRecord(req.body)
      const lang = sysLangOf(body.sysLang)
      state.renewals += 1
      const everyRefused = state.renewalRefusalEvery > 0 && state.renewals % state.renewalRefusalEvery === 0
      if (state.renewalRefusals > 0 || everyRefused) {
        if (state.renewalRefusals > 0) state.renewalRefusals -= 1
        return fail(text('refreshRefused', lang))
      }
      const rotated = state.tokens.rotate(optString(body, 'refreshToken') ?? '')
      if (!rotated || !state.accountById(rotated.accountId)) return fail(text('refreshInvalid', lang))
      return ok({ accessToken: rotated.pair.accessToken, refreshToken: rotated.pair.refreshToken })
    },
    { auth: false },
  )

  sim.post(
    '/__sim/session',
    (req) => {
      const username = optString(asRecord(req.body), 'username') ?? ''
      const account = state.accountByUsername(username)
      if (!account) return respond(404, fail(`no account "${username}"`))
      return ok(loginResult(state, account))
    },
    { auth: false },
  )
}
