import { defineStore } from 'pinia'
import { DEFAULT_LANG } from '@/locale/lang'

// Interim: the language module's full rules (service codes, the service-first switch) replace this.
export const useConfigStore = defineStore('config', {
  state: () => ({ localeLang: DEFAULT_LANG as string }),
  getters: {
    /** The service's code of the current language. */
    pcLocaleLang: (state): string => (state.localeLang === 'en' ? 'en' : 'zh'),
  },
  actions: {
    setLocaleLang(lang: string) {
      this.localeLang = lang
    },
    async updateUserLang(lang: string): Promise<void> {
      this.setLocaleLang(lang)
    },
  },
})
