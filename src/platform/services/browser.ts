/** Opens a link outside the app, in the system browser (a new browsing context here). */
import { record, later, type FakeHost } from './fakeScript'
import type { ServiceFailure } from './errors'

export interface BrowserService {
  /** Only http and https links; anything else rejects with "openURL:fail invalid url". */
  openURL(url: string): Promise<void>
}

/** The link as an absolute http(s) URL, or null. */
export function checkExternalUrl(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

const invalid = (): ServiceFailure => ({ code: 'invalid', errMsg: 'openURL:fail invalid url' })

export function createBrowserBrowser(): BrowserService {
  return {
    openURL(url) {
      const href = checkExternalUrl(url)
      if (!href) return Promise.reject(invalid())
      // No opener: the outside page gets no handle on the app's window.
      window.open(href, '_blank', 'noopener,noreferrer')
      return Promise.resolve()
    },
  }
}

export function createFakeBrowser(host: FakeHost): BrowserService {
  return {
    openURL(url) {
      record(host, 'browser', 'openURL', [url])
      return later(() => {
        if (!checkExternalUrl(url)) throw invalid()
      })
    },
  }
}
