import { navigateTo } from '@/platform/pages/runtime'
import { failureForLog } from './appRoads'

/**
 * Opens a page on top of a sign-in page. A refusal is logged and nothing more: the sign-in page
 * stays usable and the user can tap again.
 */
export function openPage(url: string, logScope: string): void {
  navigateTo({ url }).catch((err: unknown) => console.warn(`[${logScope}] could not open ${url}:`, failureForLog(err)))
}
