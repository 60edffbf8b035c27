import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** A salted scrypt hash: the service keeps no password in clear, not even a demo one. */
export interface PasswordHash {
  readonly salt: string
  readonly hash: string
}

const KEY_LENGTH = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, KEY_LENGTH).toString('base64') }
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = scryptSync(password, Buffer.from(stored.salt, 'base64'), KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
