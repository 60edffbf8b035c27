/**
 * Gives TypeScript callers the signatures of the JavaScript port helpers; the optional parameters
 * have default values there.
 */
export function isPortFree(port: number, host: string): Promise<boolean>
export function freePort(host?: string): Promise<number>
export function firstFreePort(start: number, host?: string, tries?: number): Promise<number>
export function waitForHttp(
  url: string,
  options?: { timeoutMs?: number; intervalMs?: number; signal?: AbortSignal },
): Promise<void>
