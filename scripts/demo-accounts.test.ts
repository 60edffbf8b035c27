// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { formatAccounts, readDemoAccounts } from './demo-accounts.mjs'

/**
 * Made while the file loads, not in a hook: the `it.each` table below calls `seed` as the tests
 * are being collected, before hooks run.
 */
const root = mkdtempSync(join(tmpdir(), 'demo-accounts-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function seed(name: string, text: string): string {
  const file = join(root, name)
  writeFileSync(file, text)
  return file
}

describe('readDemoAccounts', () => {
  it.each([
    ['a missing file', join(root, 'none.json')],
    ['broken JSON', seed('broken.json', '[{"username":')],
    ['an object instead of a list', seed('object.json', '{"username":"a"}')],
  ])('gives null for %s', (_case, file) => {
    expect(readDemoAccounts(file)).toBeNull()
  })

  it('keeps entries with a user name and only the fields they have', () => {
    // The last entry has numbers for name and password, which must come back as text. The entry
    // with only a password, the null and the bare string must be dropped.
    const file = seed('mixed.json', JSON.stringify([
      { username: 'admin', password: 'Demo#2024', authority: 'admin' },
      { username: 'viewer', authority: 'read' },
      { password: 'orphan' },
      null,
      'text',
      { username: 13800000000, password: 123456 },
    ]))
    // `toEqual` treats a property that is undefined like one that is absent, so this does not tell
    // the two apart.
    expect(readDemoAccounts(file)).toEqual([
      { username: 'admin', password: 'Demo#2024', authority: 'admin' },
      { username: 'viewer', password: undefined, authority: 'read' },
      { username: '13800000000', password: '123456', authority: undefined },
    ])
  })
})

describe('formatAccounts', () => {
  it('aligns the columns and leaves no trailing blanks', () => {
    // Names are padded to 8 characters ("ops-user") and passwords to 9 ("longer-pw"), with two
    // blanks between columns. The missing authority would leave blanks at the end of the second
    // line, which are trimmed.
    expect(formatAccounts([
      { username: 'admin', password: 'pw', authority: 'admin' },
      { username: 'ops-user', password: 'longer-pw' },
    ])).toEqual([
      'admin     pw         admin',
      'ops-user  longer-pw',
    ])
  })
})
