import { defineAsyncComponent, type App, type Component } from 'vue'

/**
 * The loading indicators by tag; 6 and 9 don't exist. They are registered app-wide, but no
 * screen draws one today, so each one's code is fetched the first time it is drawn instead of
 * travelling with the first screen.
 */
export const loadingIndicators: Record<string, Component> = {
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

/** Registers the indicators app-wide, for `app.use(installLoadingIndicators)` at start-up. */
export function installLoadingIndicators(app: App): void {
  for (const [name, component] of Object.entries(loadingIndicators)) app.component(name, component)
}
