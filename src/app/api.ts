/** `$api`: the main endpoint functions as one object on every page and component. */
import type { App } from 'vue'
import * as api from '@/api'

export type AppApi = typeof api

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: AppApi
    /** From the page mixin: pixels, copied just before mount. */
    statusBarHeight: number
    /** From the page mixin: always `user/projectId`. */
    readonly mixins_projectID: string | null
    /** From the page mixin: always `user/fromUrl`. */
    readonly mixins_fromUrl: string | null
  }
}

export function installApi(app: App): void {
  app.config.globalProperties.$api = api
}
