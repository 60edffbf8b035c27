/** Leaving the app. */
import { record, type FakeHost } from './fakeScript'

export interface AppService {
  /** Closes the app: the window when the browser allows it, else it leaves through history. */
  quit(): void
}

/** Time for a history step to unload the page before the last resort. */
const LEAVE_GRACE_MS = 500

export function createBrowserApp(): AppService {
  return {
    quit() {
      let left = false
      window.addEventListener('pagehide', () => (left = true), { once: true })
      window.close()
      // Browsers close only windows a script opened; a tab the user opened stays, silently.
      // Then go back to the tab's first entry, before the app; when that does not unload the
      // page (no entry before the app, or the step was out of range), leave for a blank page.
      setTimeout(() => {
        if (window.closed || left) return
        if (window.history.length > 1) window.history.go(-(window.history.length - 1))
        setTimeout(() => {
          if (!window.closed && !left) window.location.replace('about:blank')
        }, LEAVE_GRACE_MS)
      }, 0)
    },
  }
}

export function createFakeApp(host: FakeHost): AppService {
  return { quit: () => record(host, 'app', 'quit', []) }
}
