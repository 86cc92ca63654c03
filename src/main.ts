import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { $api } from '@/common/api/request'
import { installRequestClient } from '@/common/app/requestClient'
import { installPageGlobals } from '@/common/app/pageGlobals'
import { installLoadingIndicators } from '@/components/loading-indicators'
import { installA11y } from '@/common/a11y'

export function createApp() {
  const app = createSSRApp(App)
  // Pinia first: stores are only used inside functions from here on
  app.use(createPinia())
  installRequestClient($api)
  installPageGlobals(app)
  app.use(installLoadingIndicators)
  app.use(installA11y)
  return { app }
}
