/**
 * Sign-out: everything of the session goes, on this device only (the service is not told).
 * What survives is the login history, whose sealed tokens belong to it, not to the session.
 */
import { loginPage } from '@/config/env'
import { i18n } from '@/locale'
import { hideLoading, showLoading } from '@/platform/feedback'
import { reLaunch } from '@/platform/pages/runtime'
import { apple } from '@/platform/services'
import { resetSession } from '@/store/session'
import { customClearStorage } from '@/utils/customClearStorage'
import { offersAppleSignIn } from '@/features/login/osVersion'

export interface DeviceSystem {
  platform: string
  /** The major version of the system. */
  osVersion: number
}

/** Signs the platform's Apple sign-in out where it exists; the outcome is only logged. */
function logoutByApple(system: DeviceSystem): void {
  if (!offersAppleSignIn(system.platform, system.osVersion)) return
  apple.logout().then(
    () => console.info('[profile] Apple sign-in signed out'),
    (err: unknown) => console.warn('[profile] Apple sign-in not signed out:', (err as { errMsg?: unknown } | null)?.errMsg ?? 'unknown'),
  )
}

export async function signOut(system: DeviceSystem): Promise<void> {
  showLoading({ title: i18n.global.t('toastText.inLogout'), mask: true })
  logoutByApple(system)
  // The user, space and gateway modules, in that order: the resets an expired session runs too.
  resetSession()
  customClearStorage()
  hideLoading()
  await reLaunch({ url: loginPage })
}
