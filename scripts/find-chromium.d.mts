/** The Chromium executable the browser tests drive: `CHROMIUM_PATH` when it names an executable
 *  file, otherwise `chromium` or `chromium-browser` from `PATH`; null when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null
