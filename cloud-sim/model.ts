import type { PasswordHash } from './passwords.ts'

export const AUTHORITIES = ['business', 'operator', 'brand', 'admin'] as const
export type Authority = (typeof AUTHORITIES)[number]

export interface Account {
  id: string
  username: string
  authority: Authority
  nickName: string
  cellphone: string
  email: string
  /** Service language code of the account's stored language. */
  lang: 'zh' | 'en'
  /** Projects the account may see, in the service's order. */
  projectIds: string[]
  password: PasswordHash
}

export interface Project {
  id: string
  name: string
  personResponsible: string
  phone: string
  address: string
  position: { x: number; y: number }
  deviceCount: number
  status: number
}

/** Everything the service holds that a reset brings back. Later domains add their collections. */
export interface SimData {
  accounts: Account[]
  projects: Project[]
}

/** The user record as the service sends it; never carries the password hash. */
export interface UserInfo {
  id: string
  username: string
  authority: Authority
  nickName: string
  cellphone: string
  email: string
  lang: 'zh' | 'en'
}

export function userInfoOf(account: Account): UserInfo {
  const { id, username, authority, nickName, cellphone, email, lang } = account
  return { id, username, authority, nickName, cellphone, email, lang }
}
