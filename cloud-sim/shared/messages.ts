/** The service's refusal texts for the domain routes, in the two languages it answers in. */
import { SimError } from '../envelope.ts'
import type { SysLang } from '../texts.ts'

/**
 * `satisfies` makes a missing language a compile error, while `as const` keeps the exact keys for
 * `MessageKey`. A `{name}` in a text is a placeholder that `message` fills, so both languages of
 * an entry need the same names.
 */
const MESSAGES = {
  notFound: { en: 'The record does not exist', zh: '记录不存在' },
  noProject: { en: 'You have no access to this project', zh: '无权访问该项目' },
  readOnly: { en: 'You have no permission to change this', zh: '没有操作权限' },
  createProjectDenied: { en: 'Only business accounts can create projects', zh: '只有企业账号可以创建项目' },
  invalid: { en: 'Invalid value: {field}', zh: '参数错误：{field}' },
  required: { en: 'Please fill in: {field}', zh: '请填写：{field}' },
  macInvalid: { en: 'The MAC address must be 12 hexadecimal characters', zh: 'MAC地址须为12位十六进制字符' },
  macTaken: { en: 'A device with this MAC address already exists', zh: '该MAC地址的设备已存在' },
  projectNotEmpty: { en: 'The project still has devices or gateways', zh: '项目下仍有设备或网关' },
  spaceNotEmpty: { en: 'The space still has sub-spaces, devices or gateways', zh: '空间下仍有子空间、设备或网关' },
  planRequired: { en: 'A venue space needs a plan image', zh: '场内空间需要上传平面图' },
  gatewayNotEmpty: { en: 'The gateway still has devices', zh: '网关下仍有设备' },
  cellularGateway: { en: 'Cellular devices take the CAT1 gateway', zh: '4G设备须使用CAT1网关' },
  groupMember: {
    en: "Every member must be a device of the group's product behind its gateway",
    zh: '分组设备须为同一网关下该产品的设备',
  },
  groupEmpty: { en: 'Please choose the group\'s devices', zh: '请选择分组设备' },
  cloudScene: { en: 'A cloud scene has no gateway actions', zh: '云端场景没有网关动作' },
  ticketState: { en: 'The work order cannot do this in its current state', zh: '工单当前状态不允许该操作' },
  langInvalid: { en: 'Unsupported language', zh: '不支持的语言' },
  rpcInvalid: { en: 'Invalid command', zh: '无效的指令' },
  targetOffline: { en: 'The device is offline and cannot answer', zh: '设备离线，无法响应' },
  signInFailed: { en: 'Incorrect account or password', zh: '账号或密码错误' },
  captchaWrong: { en: 'Incorrect captcha', zh: '验证码错误' },
  phoneInvalid: { en: 'Invalid mobile phone number', zh: '手机号格式错误' },
  smsTooSoon: { en: 'Please wait a minute before asking for another code', zh: '请一分钟后再获取验证码' },
  smsWrong: { en: 'The verification code is wrong or has expired', zh: '验证码错误或已过期' },
  phoneNotBound: { en: 'The mobile phone number is not bound to any account', zh: '该手机号未绑定任何账号' },
  phoneTaken: { en: 'The mobile phone number is bound to another account', zh: '该手机号已绑定其他账号' },
  phoneMismatch: { en: 'This is not the bound mobile phone number', zh: '不是已绑定的手机号' },
  authCodeInvalid: { en: 'The authorisation has expired, please try again', zh: '授权已失效，请重试' },
  wechatNotBound: { en: 'This WeChat is not bound to any account', zh: '该微信未绑定任何账号' },
  wechatTaken: { en: 'This WeChat is bound to another account', zh: '该微信已绑定其他账号' },
  appleNotBound: { en: 'This Apple ID is not bound to any account', zh: '该Apple ID未绑定任何账号' },
  appleTaken: { en: 'This Apple ID is bound to another account', zh: '该Apple ID已绑定其他账号' },
  oneTapFailed: { en: 'The number could not be confirmed, please try again', zh: '本机号码校验失败，请重试' },
} as const satisfies Record<string, Record<SysLang, string>>

/**
 * Derived from the table, so a new entry is usable at once and removing one breaks its callers at
 * compile time.
 */
export type MessageKey = keyof typeof MESSAGES

/**
 * Picks the text by key and language, then fills its placeholders: `invalid` in `en` with `{
 * field: 'mac' }` gives "Invalid value: mac". Texts without placeholders pass through unchanged.
 */
export function message(key: MessageKey, lang: SysLang, values: Record<string, string> = {}): string {
  // A name with no value keeps its braces, so a forgotten `field` shows up as "{field}", while an
  // empty string does replace it. Using a function as the replacement inserts values literally, so
  // a `$&` in one has no special meaning.
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole)
}

/** A refusal the user reads: 200 with code 1, as the service answers what it explains. */
export function refuse(key: MessageKey, lang: SysLang, values?: Record<string, string>): SimError {
  // The error is returned, not thrown, so callers write `throw refuse(...)`, which also lets the
  // compiler narrow types after the check. Leaving out `values` falls back to the empty default of
  // `message`.
  return new SimError(200, message(key, lang, values))
}

/** An answer with an HTTP status other than 200, which the client toasts itself. */
export function deny(status: 403 | 404, key: MessageKey, lang: SysLang): SimError {
  // No values can be passed here, so only keys without placeholders fit: `invalid` would reach the
  // user with "{field}" still in it. `projectFor` shows the split between the statuses, with 404
  // for a project that does not exist and 403 for one the account may not see. As with `refuse`,
  // the caller has to throw the result.
  return new SimError(status, message(key, lang))
}
