/** The device's position. */
import { isServiceFailure, PlatformUnavailable, type ServiceFailure } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'
import { wgs84ToGcj02 } from './gcj02'

export interface LocationOptions {
  /** Datum of the result: "gcj02" (maps of China) or "wgs84" (GPS); default "wgs84". */
  type?: 'gcj02' | 'wgs84'
  /**
   * Only an exact `true` asks the device for high accuracy; absent counts as false.
   */
  isHighAccuracy?: boolean
  /** Milliseconds; default 15000. */
  timeout?: number
}

export interface LocationResult {
  longitude: number
  latitude: number
  /** Metres, when known. */
  accuracy?: number
}

export interface LocationService {
  readonly available: boolean
  /** Rejects with {code, errMsg}: "getLocation:fail auth deny" (code 1), "…unavailable" (2),
   *  "…timeout" (3). */
  getLocation(opts?: LocationOptions): Promise<LocationResult>
}

/**
 * Keyed by the browser's geolocation error codes. A code not listed here falls back to the
 * browser's own message.
 */
const GEO_ERRORS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

/**
 * The default applies only when the argument is undefined; an explicit null stays null and gives a
 * service that is not available.
 */
export function createBrowserLocation(
  geo: Geolocation | null | undefined = globalThis.navigator?.geolocation,
): LocationService {
  return {
    available: !!geo,
    getLocation(opts = {}) {
      if (!geo) return Promise.reject(new PlatformUnavailable('location', 'getLocation'))
      return new Promise((resolve, reject) => {
        // A `timeout` of 0 is passed on as 0, since `??` replaces only null and undefined.
        // `maximumAge: 0` refuses a cached position.
        geo.getCurrentPosition(
          (pos) => {
            const { longitude, latitude, accuracy } = pos.coords
            // The browser reports WGS-84, so only "gcj02" needs converting; an absent type leaves
            // the fix as it is. Accuracy is passed on unchanged in both cases.
            const p = opts.type === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : { longitude, latitude }
            resolve({ ...p, accuracy })
          },
          (err) => reject({ code: err.code, errMsg: `getLocation:fail ${GEO_ERRORS[err.code] ?? err.message}` } satisfies ServiceFailure),
          { enableHighAccuracy: opts.isHighAccuracy === true, timeout: opts.timeout ?? 15000, maximumAge: 0 },
        )
      })
    },
  }
}

/** The position to report, taken to be in the datum asked for; or a failure. */
export type LocationFakeScript = LocationResult | ServiceFailure

declare module './fakeScript' {
  interface FakeScript {
    location?: LocationFakeScript
  }
}

/**
 * Does no datum conversion: `opts.type` shows up only in the recorded call.
 */
export function createFakeLocation(host: FakeHost): LocationService {
  return {
    get available() {
      return script(host).location !== undefined
    },
    getLocation(opts = {}) {
      record(host, 'location', 'getLocation', [opts])
      return later(() => {
        const r = script(host).location
        // Without this check a missing entry would be spread into `{}` and resolve as a position
        // with no coordinates.
        if (!r) throw new PlatformUnavailable('location', 'getLocation')
        if (isServiceFailure(r)) throw { ...r }
        // A copy, so a caller changing its result does not alter the script.
        return { ...r }
      })
    },
  }
}
