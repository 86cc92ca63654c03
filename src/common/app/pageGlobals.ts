import type { App } from 'vue'
import { translate } from '@/locale'
import { STATIC_URL } from '@/common/config'

/** What every page and component template can use without importing: `$t` and `STATIC_URL`. */
export function installPageGlobals(app: App): void {
  app.config.globalProperties.$t = (key: string) => translate(key)
  app.config.globalProperties.STATIC_URL = STATIC_URL
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
    STATIC_URL: string
  }
}
