/** What a browser's user agent says about the system under it. */

export interface OsInfo {
  /** "android", "ios", "windows", "mac", "linux", "harmonyos", or "devtools" when unknown. */
  platform: string
  /** "android", "ios", "windows", "macos", "linux", "harmonyos" or "unknown". */
  osName: string
  /** Dotted version, e.g. "16.4"; '' when the agent names none. */
  osVersion: string
  /** Name and version for people, e.g. "iOS 16.4". */
  system: string
}

const WINDOWS_NAMES: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
}

export function parseUserAgent(ua: string, maxTouchPoints = 0): OsInfo {
  let m: RegExpMatchArray | null
  if ((m = ua.match(/OpenHarmony\s+([\d.]+)/))) {
    return { platform: 'harmonyos', osName: 'harmonyos', osVersion: m[1], system: `HarmonyOS ${m[1]}` }
  }
  if ((m = ua.match(/Android[\s/]*([\d.]*)/))) {
    const v = m[1]
    return { platform: 'android', osName: 'android', osVersion: v, system: v ? `Android ${v}` : 'Android' }
  }
  if ((m = ua.match(/(?:iPhone|iPad|iPod).*?\bOS\s+([\d_]+)/))) {
    const v = m[1].replace(/_/g, '.')
    return { platform: 'ios', osName: 'ios', osVersion: v, system: `iOS ${v}` }
  }
  if (/Macintosh/.test(ua)) {
    // iPadOS 13+ presents itself as a Mac; only the touch screen gives it away. Its agent carries
    // the Safari version, which follows the OS version.
    if (maxTouchPoints > 1) {
      const v = ua.match(/Version\/([\d.]+)/)?.[1] ?? ''
      return { platform: 'ios', osName: 'ios', osVersion: v, system: v ? `iOS ${v}` : 'iOS' }
    }
    const v = (ua.match(/Mac OS X\s+([\d_.]+)/)?.[1] ?? '').replace(/_/g, '.')
    return { platform: 'mac', osName: 'macos', osVersion: v, system: v ? `macOS ${v}` : 'macOS' }
  }
  if ((m = ua.match(/Windows NT\s+([\d.]+)/))) {
    const v = m[1]
    return { platform: 'windows', osName: 'windows', osVersion: v, system: `Windows ${WINDOWS_NAMES[v] ?? v}` }
  }
  if (/Linux|X11|CrOS/.test(ua)) {
    return { platform: 'linux', osName: 'linux', osVersion: '', system: 'Linux' }
  }
  return { platform: 'devtools', osName: 'unknown', osVersion: '', system: '' }
}
