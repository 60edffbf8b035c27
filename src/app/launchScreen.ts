import { addGlobalPageHook } from '@/platform/pages/page'

/** The page's own launch screen (see index.html). */
export const LAUNCH_SCREEN_ID = 'launch-screen'

/**
 * The launch screen stays until the first page has rendered and closes in the same frame, with no
 * delay: the first page appears in its place, never a blank screen between the two.
 */
export function closeLaunchScreenOnFirstPage(doc: Document = document): void {
  const stop = addGlobalPageHook('ready', () => {
    stop()
    doc.getElementById(LAUNCH_SCREEN_ID)?.remove()
  })
}
