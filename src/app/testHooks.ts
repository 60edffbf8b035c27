/** What the browser tests may ask of the app itself, through the test handle. */
import { registerTestAppHooks } from '@/platform/testHandle'
import { useConfigStore } from '@/store/modules/config'
import { request } from '@/utils/request'
import { isRequestFailure } from '@/utils/requestCore'

/** The status of the reply a caller was given, whether it resolved or rejected with it. */
function statusOf(value: unknown): number | null {
  const status = typeof value === 'object' && value !== null ? (value as { statusCode?: unknown }).statusCode : undefined
  return typeof status === 'number' ? status : null
}

export function registerAppTestHooks(): void {
  registerTestAppHooks({
    setLocaleLang: (lang) => useConfigStore().setLocaleLang(lang),
    request: (path) =>
      request(path).then(
        (res) => (isRequestFailure(res) ? 'fail' : res.statusCode),
        (err: unknown) => statusOf(err) ?? 'rejected',
      ),
  })
}
