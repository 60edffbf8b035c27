/**
 * The current language. It lives in three copies that change together — `localeLang`, storage
 * "LOCALE_LANG" and the runtime's locale — and is a per-user setting kept on the service: the app
 * applies a language only after the service has accepted it.
 */
import { defineStore } from 'pinia'
import { UpdateUserLang } from '@/api/account'
import { appToPc, checkLangExist, getDefualtLang, type ServiceLang } from '@/locale/lang'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getLocale, setLocale } from '@/platform/system'
import { showToast } from '@/platform/feedback'
import type { HttpResponse } from '@/utils/requestCore'

export { checkLangExist }

/** Storage key of the last applied app code; only `setLocaleLang` writes it. */
export const LOCALE_LANG = 'LOCALE_LANG'

export const useConfigStore = defineStore('config', {
  state: () => ({ localeLang: getDefualtLang() }),
  getters: {
    /** The service's code of the current language: "zh" or "en". */
    pcLocaleLang: (state): ServiceLang => appToPc(state.localeLang),
  },
  actions: {
    /** Applies a language of the app; any other code is ignored. Each copy is written only where
     *  it differs, so the runtime's change notice fires for a real change only. */
    setLocaleLang(code: string): void {
      if (!checkLangExist(code)) return
      if (this.localeLang !== code) this.localeLang = code
      if (getStorageSync(LOCALE_LANG) !== code) setStorageSync(LOCALE_LANG, code)
      if (getLocale() !== code) setLocale(code)
    },

    /**
     * Tells the service the user's language and applies it once the reply's `code` is 0. Resolves
     * with the reply whatever its code; a code without a service code is refused here, with a
     * toast and a failure reply of code 1, and nothing is sent. Rejects on a transport failure,
     * leaving the language unchanged.
     */
    async updateUserLang(code: string): Promise<HttpResponse> {
      const serviceCode = appToPc(code)
      if (!serviceCode) {
        const message = `Error: find not lang,${code}`
        void showToast({ title: message, icon: 'none' })
        // Made here, never sent: no status, only the envelope the callers read.
        return { statusCode: 0, header: {}, data: { code: 1, message, payload: null } }
      }
      const res = await UpdateUserLang(serviceCode)
      // A transport failure resolves with the request layer's failure record, which has no body.
      if (!('data' in res)) throw res
      if (res.data.code === 0) this.setLocaleLang(code)
      return res
    },
  },
})
