/*
 * Turns `projects.json` and `accounts.json` in one directory into checked records, and stops at
 * the first problem with an error naming the file and the entry. Projects are read first, since
 * the project ids in each account are checked against them. Required texts must be non-empty,
 * while optional fields get defaults. Each password leaves in two forms: hashed in the account
 * data, and in clear text in the separate demo list.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { asRecord, optNumber, optString, type JsonRecord } from '../body.ts'
import { hashPassword } from '../passwords.ts'
import { AUTHORITIES, type Account, type Authority, type Project, type SimData } from '../model.ts'

/**
 * Resolved from this module's own location, so the result doesn't depend on the directory the
 * process was started in.
 */
export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./', import.meta.url))

/** A demo account as printed for developers; the password is the seed's published demo one. */
export interface DemoAccount {
  username: string
  password: string
  authority: Authority
}

/**
 * Keep the two parts apart: `data` has password hashes only, `demoAccounts` the clear passwords.
 */
export interface Seed {
  readonly data: SimData
  readonly demoAccounts: readonly DemoAccount[]
}

/**
 * The message reads like `seed accounts.json: entry 1: duplicate username "u1"`. Entries count
 * from 0, so that is the second one in the list.
 */
class SeedError extends Error {
  constructor(file: string, where: string, problem: string) {
    super(`seed ${file}: ${where}: ${problem}`)
    this.name = 'SeedError'
  }
}

/**
 * An empty list is accepted and gives no records; anything other than a list of plain objects
 * throws.
 */
function readList(dir: string, file: string): JsonRecord[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'))
  } catch (err) {
    // Reading and parsing share this catch, so a missing file and malformed JSON both end up as an
    // error with the file's name.
    throw new SeedError(file, 'file', err instanceof Error ? err.message : String(err))
  }
  if (!Array.isArray(parsed)) throw new SeedError(file, 'file', 'expected a JSON list')
  return parsed.map((entry, i) => {
    // `typeof` also gives 'object' for null and for arrays, hence the two extra tests.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new SeedError(file, `entry ${i}`, 'expected an object')
    }
    return asRecord(entry)
  })
}

function field(file: string, i: number, rec: JsonRecord, key: string): string {
  const v = optString(rec, key)
  if (v === undefined || v === '') throw new SeedError(file, `entry ${i}`, `"${key}" must be a non-empty text`)
  return v
}

function isAuthority(v: string): v is Authority {
  // The cast lets `includes` take any string; a true result then narrows the caller's value to
  // `Authority`.
  return (AUTHORITIES as readonly string[]).includes(v)
}

function readProjects(dir: string): Project[] {
  const file = 'projects.json'
  return readList(dir, file).map((rec, i) => {
    const pos = asRecord(rec.position)
    const x = optNumber(pos, 'x')
    const y = optNumber(pos, 'y')
    // Compared with undefined because 0 is a valid coordinate.
    if (x === undefined || y === undefined) throw new SeedError(file, `entry ${i}`, '"position" needs numbers x and y')
    return {
      id: field(file, i, rec, 'id'),
      name: field(file, i, rec, 'name'),
      personResponsible: optString(rec, 'personResponsible') ?? '',
      phone: optString(rec, 'phone') ?? '',
      address: optString(rec, 'address') ?? '',
      position: { x, y },
      deviceCount: optNumber(rec, 'deviceCount') ?? 0,
      status: optNumber(rec, 'status') ?? 0,
    }
  })
}

/**
 * Both lists are filled in file order, one entry each per account, so equal indexes belong to the
 * same account.
 */
function readAccounts(dir: string, projectIds: ReadonlySet<string>): { accounts: Account[]; demo: DemoAccount[] } {
  const file = 'accounts.json'
  const accounts: Account[] = []
  const demo: DemoAccount[] = []
  const names = new Set<string>()
  readList(dir, file).forEach((rec, i) => {
    const username = field(file, i, rec, 'username')
    const password = field(file, i, rec, 'password')
    const authority = field(file, i, rec, 'authority')
    if (!isAuthority(authority)) throw new SeedError(file, `entry ${i}`, `unknown authority "${authority}"`)
    // Names are compared exactly, so `U1` and `u1` count as different.
    if (names.has(username)) throw new SeedError(file, `entry ${i}`, `duplicate username "${username}"`)
    names.add(username)
    const projects: string[] = []
    // A `projectIds` that is missing or not a list means no projects, but one unknown id inside a
    // list rejects the whole seed.
    for (const p of Array.isArray(rec.projectIds) ? rec.projectIds : []) {
      if (typeof p !== 'string' || !projectIds.has(p)) throw new SeedError(file, `entry ${i}`, `unknown project "${String(p)}"`)
      projects.push(p)
    }
    accounts.push({
      id: field(file, i, rec, 'id'),
      username,
      authority,
      nickName: optString(rec, 'nickName') ?? username,
      cellphone: optString(rec, 'cellphone') ?? '',
      email: optString(rec, 'email') ?? '',
      lang: optString(rec, 'lang') === 'en' ? 'en' : 'zh',
      projectIds: projects,
      password: hashPassword(password),
    })
    demo.push({ username, password, authority })
  })
  return { accounts, demo }
}

/** Reads and checks the seed files. Passwords are hashed here once, so resets stay cheap. */
export function loadSeed(dir: string = DEFAULT_SEED_DIR): Seed {
  const projects = readProjects(dir)
  const { accounts, demo } = readAccounts(dir, new Set(projects.map((p) => p.id)))
  return { data: { accounts, projects }, demoAccounts: demo }
}
