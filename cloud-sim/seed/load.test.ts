// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../passwords.ts'
import { loadSeed } from './load.ts'

/**
 * Holds just the fields the loader insists on, so anything else seen in a loaded project must come
 * from a default.
 */
const project = { id: 'p1', name: 'Park', position: { x: 114, y: 22 } }
/**
 * Its one project id matches the project above. The failing cases spread this record and change
 * what they test, so each is refused for a single reason.
 */
const account = { id: 'a1', username: 'u1', password: 'pw', authority: 'business', projectIds: ['p1'] }

describe('loadSeed', () => {
  const dirs: string[] = []
  afterEach(() => {
    // `splice(0)` hands over the directories and empties the list in one step, so the next test's
    // cleanup doesn't go over them again.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })

  // Text is written as it stands, which is how a case can supply broken JSON such as `[{`; any
  // other content is turned into JSON first. A file left out of `files` is simply missing on disk.
  function seedDir(files: Record<string, unknown>): string {
    const dir = mkdtempSync(join(tmpdir(), 'sim-seed-'))
    dirs.push(dir)
    for (const [name, content] of Object.entries(files)) {
      writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content))
    }
    return dir
  }

  it('keeps only a hash of each password and lists the demo credentials', () => {
    const seed = loadSeed(seedDir({ 'projects.json': [project], 'accounts.json': [account] }))
    const [a] = seed.data.accounts
    // The quotes are part of the search: they match the clear password as a whole JSON value. Only
    // `seed.data` is searched, because `demoAccounts` carries the clear text on purpose.
    expect(JSON.stringify(seed.data)).not.toContain('"pw"')
    expect(verifyPassword('pw', a.password)).toBe(true)
    expect(verifyPassword('pw ', a.password)).toBe(false)
    expect(seed.demoAccounts).toEqual([{ username: 'u1', password: 'pw', authority: 'business' }])
    expect(seed.data.projects[0]).toMatchObject({ id: 'p1', deviceCount: 0, status: 0, address: '' })
  })

  // Each pattern must match the thrown message, so a case fails if the loader stops for another
  // reason. The duplicate case changes `id` as well, leaving the username as the only repeat.
  it.each([
    ['a missing file', { 'projects.json': [project] }, /accounts\.json/],
    ['broken JSON', { 'projects.json': '[{', 'accounts.json': [] }, /projects\.json/],
    ['a non-list', { 'projects.json': {}, 'accounts.json': [] }, /JSON list/],
    ['a project without position', { 'projects.json': [{ id: 'p', name: 'n' }], 'accounts.json': [] }, /position/],
    ['an unknown authority', { 'projects.json': [project], 'accounts.json': [{ ...account, authority: 'root' }] }, /authority/],
    ['a duplicate username', { 'projects.json': [project], 'accounts.json': [account, { ...account, id: 'a2' }] }, /duplicate/],
    ['an unknown project', { 'projects.json': [project], 'accounts.json': [{ ...account, projectIds: ['p9'] }] }, /p9/],
    ['an empty password', { 'projects.json': [project], 'accounts.json': [{ ...account, password: '' }] }, /password/],
  ])('names the problem of %s', (_n, files, problem) => {
    expect(() => loadSeed(seedDir(files))).toThrow(problem)
  })

  // Called without a directory, so the JSON files beside the loader are read.
  it('reads the bundled seed', () => {
    const seed = loadSeed()
    expect(seed.data.accounts.length).toBeGreaterThanOrEqual(4)
    expect(seed.data.projects).toHaveLength(2)
  })
})
