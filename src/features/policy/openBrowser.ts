import { services } from '@/platform/services'
import { getSystemInfoSync } from '@/platform/system'

/**
 * Hands a link of the policy text to the system browser, on a phone only; elsewhere a tap does
 * nothing. The app stays on the page, and the browser's outcome is neither awaited nor shown.
 */
export function openBrowser(url: string): void {
  const { platform } = getSystemInfoSync()
  if (platform !== 'android' && platform !== 'ios') return
  services.browser.openURL(url).catch(() => {
    // A link the browser refuses shows nothing, like one it opens.
  })
}
