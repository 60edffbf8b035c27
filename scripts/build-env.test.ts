// @vitest-environment node
import { createPublicKey } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildEnv } from './build-env.mjs'

const roots: string[] = []
/**
 * Returns a path that does not exist yet inside a fresh temporary folder, so a test can tell
 * whether `buildEnv` created it.
 */
function keysDir(): string {
  const root = mkdtempSync(join(tmpdir(), 'build-env-'))
  roots.push(root)
  return join(root, '.keys')
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true })
})

describe('buildEnv', () => {
  it('leaves a key set by the deployment alone and creates no dev keys', () => {
    const dir = keysDir()
    expect(buildEnv({ env: { VITE_LOGIN_PUBLIC_KEY: 'MIIB…deployment' }, keysDir: dir })).toEqual({})
    expect(existsSync(dir)).toBe(false)
  })

  it('gives the dev public key as one line of SPKI DER base64, creating the pair when missing', () => {
    const dir = keysDir()
    const { VITE_LOGIN_PUBLIC_KEY: value } = buildEnv({ env: {}, keysDir: dir })
    // The pattern allows no line breaks, spaces or PEM marker lines, so it also proves the value
    // is one line.
    expect(value).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Decoding the value and comparing key objects shows that it is the same key as in the file,
    // whatever the text form.
    const fromEnv = createPublicKey({ key: Buffer.from(value ?? '', 'base64'), format: 'der', type: 'spki' })
    const fromFile = createPublicKey(readFileSync(join(dir, 'login-public.pem')))
    expect(fromEnv.equals(fromFile)).toBe(true)
    expect(fromEnv.asymmetricKeyDetails?.modulusLength).toBe(2048)
  })
})
