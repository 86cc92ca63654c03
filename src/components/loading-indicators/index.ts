/**
 * The loading indicators by tag; 6 and 9 don't exist. They are registered app-wide, but no
 * screen draws one today: on H5 each one's code is fetched the first time it is drawn instead
 * of travelling with the first screen. The App build is one bundle without lazily loaded
 * chunks, so there they are plain imports.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
// #ifdef APP-PLUS
import Loading0 from '@/components/loading0/loading0.vue'
import Loading1 from '@/components/loading1/loading1.vue'
import Loading2 from '@/components/loading2/loading2.vue'
import Loading3 from '@/components/loading3/loading3.vue'
import Loading4 from '@/components/loading4/loading4.vue'
import Loading5 from '@/components/loading5/loading5.vue'
import Loading7 from '@/components/loading7/loading7.vue'
import Loading8 from '@/components/loading8/loading8.vue'
import Loading10 from '@/components/loading10/loading10.vue'
import Loading11 from '@/components/loading11/loading11.vue'
// #endif

function indicators(): Record<string, Component> {
  // #ifndef APP-PLUS
  return {
    loading0: defineAsyncComponent(() => import('@/components/loading0/loading0.vue')),
    loading1: defineAsyncComponent(() => import('@/components/loading1/loading1.vue')),
    loading2: defineAsyncComponent(() => import('@/components/loading2/loading2.vue')),
    loading3: defineAsyncComponent(() => import('@/components/loading3/loading3.vue')),
    loading4: defineAsyncComponent(() => import('@/components/loading4/loading4.vue')),
    loading5: defineAsyncComponent(() => import('@/components/loading5/loading5.vue')),
    loading7: defineAsyncComponent(() => import('@/components/loading7/loading7.vue')),
    loading8: defineAsyncComponent(() => import('@/components/loading8/loading8.vue')),
    loading10: defineAsyncComponent(() => import('@/components/loading10/loading10.vue')),
    loading11: defineAsyncComponent(() => import('@/components/loading11/loading11.vue')),
  }
  // #endif
  // #ifdef APP-PLUS
  return {
    loading0: Loading0,
    loading1: Loading1,
    loading2: Loading2,
    loading3: Loading3,
    loading4: Loading4,
    loading5: Loading5,
    loading7: Loading7,
    loading8: Loading8,
    loading10: Loading10,
    loading11: Loading11,
  }
  // #endif
}

export const loadingIndicators = indicators()

/** Registers the indicators app-wide, for `app.use(installLoadingIndicators)` at start-up. */
export function installLoadingIndicators(app: App): void {
  for (const [name, component] of Object.entries(loadingIndicators)) app.component(name, component)
}
