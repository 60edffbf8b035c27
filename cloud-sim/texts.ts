/** The service's own texts, in the two languages it answers in. Clients show them as text. */

export type SysLang = 'en' | 'zh'

const TEXTS = {
  authRequired: { en: 'Please sign in first', zh: '请先登录' },
  tokenInvalid: { en: 'The access token is invalid or has expired', zh: '访问令牌无效或已过期' },
  refreshInvalid: { en: 'The refresh token is invalid or has expired', zh: '刷新令牌无效或已过期' },
  refreshRefused: { en: 'Token renewal was refused, please sign in again', zh: '令牌刷新被拒绝，请重新登录' },
  badRequest: { en: 'Invalid request parameters', zh: '请求参数错误' },
  notFound: { en: 'The requested resource does not exist', zh: '请求的资源不存在' },
  internal: { en: 'Internal server error', zh: '服务器内部错误' },
  injected: { en: 'Service unavailable', zh: '服务不可用' },
} as const satisfies Record<string, Record<SysLang, string>>

export type TextKey = keyof typeof TEXTS

/** The service's language codes are "zh" and "en"; anything else is answered in English. */
export function sysLangOf(value: unknown): SysLang {
  return value === 'zh' ? 'zh' : 'en'
}

export function text(key: TextKey, lang: SysLang = 'en'): string {
  return TEXTS[key][lang]
}
