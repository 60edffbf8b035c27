export const FIRST_SCREEN_LIMIT_KB: number
export const SIGN_IN_PAGE: string
/** Gzip size (level 9) of one file, in bytes. */
export function gzipSize(file: string): number
/** Files, relative to `dist` (ending in a slash), that the app shell and the sign-in page pull
 *  in before they run. */
export function firstScreenFiles(dist: string): { shell: string[]; firstScreen: string[]; signInBuilt: boolean }
