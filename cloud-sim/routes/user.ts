/**
 * The signed-in user's own data: detail, menus, language, configuration, and the bindings of a
 * phone number (confirmed by SMS code), WeChat (by an authorisation code) and an Apple ID. An
 * identity binds to one account at a time.
 */
import type { AuthedContext, SimApp } from '../app.ts'
import { fail } from '../envelope.ts'
import { userInfoOf } from '../model.ts'
import { bodyOf, param, textField } from '../shared/fields.ts'
import { profileOf } from '../shared/guard.ts'
import { message, refuse } from '../shared/messages.ts'
import type { SignInMemory } from './signin.ts'

/**
 * A leading 1 and ten more digits, nothing else: a country prefix, spaces or dashes make the
 * number fail.
 */
const PHONE = /^1\d{10}$/

export function registerUserRoutes(sim: SimApp, memory: SignInMemory): void {
  const { state } = sim
  const users = '/v1/access/users'

  sim.get(`${users}/user/base/info`, (_req, ctx) => userInfoOf(ctx.user))
  sim.get('/v1/access/menus/menulist/list', (_req, ctx) => structuredClone(profileOf(state, ctx.user.id).menus))
  sim.get('/v1/operators/user/restrictedSpace', (_req, ctx) => ({ restrictedSpace: profileOf(state, ctx.user.id).restrictedSpace }))
  sim.get('/v1/client/clientFeatureCfg/getFeatureCfg', (_req, ctx) => ({ showCompanyName: profileOf(state, ctx.user.id).companyName }))

  sim.post(`${users}/userConfig/updateLang`, (req, ctx) => {
    // Read raw from the body, since the comparison below already turns away a missing value or one
    // that is not text.
    const lang = bodyOf(req).lang
    if (lang !== 'zh' && lang !== 'en') throw refuse('langInvalid', ctx.user.lang)
    // A refusal above is still worded in the old language; the new one applies from here on.
    ctx.user.lang = lang
    return null
  })

  // The configuration holds no texts, so it is the same in both languages.
  sim.get(`${users}/userConfig/getConfig/:lang`, (req, ctx) => {
    const lang = param(req, 'lang')
    if (lang !== 'zh' && lang !== 'en') throw refuse('langInvalid', ctx.user.lang)
    return { theme: profileOf(state, ctx.user.id).theme }
  })

  const auth = `${users}/userAuth`

  sim.post(`${auth}/checkThirdBoundStatus`, (_req, ctx) => {
    const profile = profileOf(state, ctx.user.id)
    // An empty text stands for "not bound", which is what the unbind routes below write.
    return { cellphone: ctx.user.cellphone, unionid: profile.unionid, appleId: profile.appleId }
  })

  sim.post(`${auth}/bindCellphone`, (req, ctx) => {
    const body = bodyOf(req)
    const lang = ctx.user.lang
    const phone = textField(body, 'cellphone', lang, true)
    // The checks run from format to ownership to SMS code, so a malformed or taken number returns
    // before `takeSms` is called.
    if (!PHONE.test(phone)) return fail(message('phoneInvalid', lang))
    // The user's own account is left out, so confirming the number already bound to it is not
    // refused as taken.
    if (state.data.accounts.some((a) => a.cellphone === phone && a.id !== ctx.user.id)) return fail(message('phoneTaken', lang))
    if (!memory.takeSms(phone, body.code)) return fail(message('smsWrong', lang))
    ctx.user.cellphone = phone
    return null
  })

  sim.post(`${auth}/unbindCellphone`, (req, ctx) => {
    const body = bodyOf(req)
    const lang = ctx.user.lang
    const phone = textField(body, 'cellphone', lang, true)
    // The number must be the one bound now; a valid code for some other phone cannot release it.
    if (phone !== ctx.user.cellphone) return fail(message('phoneMismatch', lang))
    if (!memory.takeSms(phone, body.code)) return fail(message('smsWrong', lang))
    ctx.user.cellphone = ''
    return null
  })

  // Serves both WeChat routes below. The code has to be redeemed first, because only the result
  // gives the `unionid` that the ownership check compares; null means the code was not accepted.
  const bindWeChat = (req: Parameters<typeof bodyOf>[0], ctx: AuthedContext) => {
    const lang = ctx.user.lang
    const unionid = memory.redeem('wechat', bodyOf(req).code)
    if (unionid === null) return fail(message('authCodeInvalid', lang))
    if (state.data.profiles.some((p) => p.unionid === unionid && p.accountId !== ctx.user.id)) return fail(message('wechatTaken', lang))
    // Overwrites an earlier `unionid` of this user, so changing to another WeChat needs no
    // unbinding first.
    profileOf(state, ctx.user.id).unionid = unionid
    return null
  }
  sim.post(`${auth}/bindWeChatApplet`, bindWeChat)
  sim.post(`${auth}/bindWeChatApp`, bindWeChat)

  sim.post(`${auth}/unbindWeChat`, (_req, ctx) => {
    // Nothing is checked beforehand, so unbinding when nothing is bound succeeds too and changes
    // nothing.
    profileOf(state, ctx.user.id).unionid = ''
    return null
  })

  sim.post(`${auth}/bindAppleId`, (req, ctx) => {
    const lang = ctx.user.lang
    const appleId = textField(bodyOf(req), 'appleId', lang, true)
    // Only profiles of other accounts count, so sending the same Apple ID again for this user
    // succeeds.
    if (state.data.profiles.some((p) => p.appleId === appleId && p.accountId !== ctx.user.id)) return fail(message('appleTaken', lang))
    profileOf(state, ctx.user.id).appleId = appleId
    return null
  })

  sim.post(`${auth}/unbindAppleId`, (_req, ctx) => {
    profileOf(state, ctx.user.id).appleId = ''
    return null
  })

}
