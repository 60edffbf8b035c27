// @ts-check
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, resolve } from 'node:path'

/** Command names Debian and other distributions give the browser, in the order we prefer. */
const COMMANDS = ['chromium', 'chromium-browser']

/** @param {string} file */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The Chromium executable the browser tests drive: `CHROMIUM_PATH` when it names an executable
 * file, otherwise `chromium` or `chromium-browser` from `PATH`; null when there is none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH
  if (fromEnv && isExecutableFile(resolve(fromEnv))) return resolve(fromEnv)
  // Relative PATH entries would make the answer depend on the working directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter((d) => d !== '' && isAbsolute(d))
  for (const name of COMMANDS) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutableFile(candidate)) return candidate
    }
  }
  return null
}
