// @ts-check
import { existsSync, readFileSync } from 'node:fs'

/**
 * @typedef {object} DemoAccount
 * @property {string} username
 * @property {string} [password]
 * @property {string} [authority]
 */

/** @param {unknown} v */
function text(v) {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/**
 * The seeded accounts to show a developer: entries without a user name are left out, missing
 * fields stay missing. Null when the file is absent or not a JSON array.
 * @param {string} file
 * @returns {DemoAccount[] | null}
 */
export function readDemoAccounts(file) {
  if (!existsSync(file)) return null
  /** @type {unknown} */
  let data
  try {
    data = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
  if (!Array.isArray(data)) return null
  /** @type {DemoAccount[]} */
  const accounts = []
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = /** @type {Record<string, unknown>} */ (entry)
    const username = text(record.username)
    if (username === undefined) continue
    accounts.push({ username, password: text(record.password), authority: text(record.authority) })
  }
  return accounts
}

/**
 * Aligned lines: user name, password, authority.
 * @param {DemoAccount[]} accounts
 * @returns {string[]}
 */
export function formatAccounts(accounts) {
  const rows = accounts.map((a) => [a.username, a.password ?? '', a.authority ?? ''])
  const widths = [0, 1].map((i) => Math.max(0, ...rows.map((r) => r[i].length)))
  return rows.map((r) => `${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2]}`.trimEnd())
}
