/** Where the app itself was loaded from; the service defaults to the same origin. */

function loc(): Location | undefined {
  return typeof window === 'undefined' ? undefined : window.location
}

/** "host:port" of the page, '' outside a browser. */
export function appHost(): string {
  return loc()?.host ?? ''
}

/** Whether the page came over TLS, so that its socket must too. */
export function isSecure(): boolean {
  return loc()?.protocol === 'https:'
}
