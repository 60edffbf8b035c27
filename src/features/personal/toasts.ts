/** The profile page's notices: all at the top, successes for 800 ms and errors for 1000 ms. */
import { showToast } from '@/platform/feedback'

export const SUCCESS_MS = 800
export const ERROR_MS = 1000

export function successToast(title: string): Promise<void> {
  return showToast({ title, icon: 'success', position: 'top', duration: SUCCESS_MS })
}

export function errorToast(title: string): Promise<void> {
  return showToast({ title, icon: 'none', position: 'top', duration: ERROR_MS })
}
