/**
 * Parts of the recruitment tab that its first screen does not paint: on H5 each is
 * fetched when first needed. The App build is one bundle without lazily loaded chunks,
 * so there they are plain imports.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { LocationFacility } from '@/common/platform/location'
// #ifdef APP-PLUS
import JobFilterDrawerApp from '@/components/job-filter-drawer/job-filter-drawer.vue'
import PublishGatePopupApp from '@/components/publish-gate-popup/publish-gate-popup.vue'
import AppUpdateApp from '@/components/app-update/app-update.vue'
import { location as locationApp } from '@/common/platform/location'
// #endif

export interface TabParts {
  JobFilterDrawer: Component
  PublishGatePopup: Component
  AppUpdate: Component
  loadLocation: () => Promise<LocationFacility>
}

function tabParts(): TabParts {
  // #ifndef APP-PLUS
  return {
    JobFilterDrawer: defineAsyncComponent(() => import('@/components/job-filter-drawer/job-filter-drawer.vue')),
    PublishGatePopup: defineAsyncComponent(() => import('@/components/publish-gate-popup/publish-gate-popup.vue')),
    AppUpdate: defineAsyncComponent(() => import('@/components/app-update/app-update.vue')),
    loadLocation: async () => (await import('@/common/platform/location')).location,
  }
  // #endif
  // #ifdef APP-PLUS
  return {
    JobFilterDrawer: JobFilterDrawerApp,
    PublishGatePopup: PublishGatePopupApp,
    AppUpdate: AppUpdateApp,
    loadLocation: async () => locationApp,
  }
  // #endif
}

export const { JobFilterDrawer, PublishGatePopup, AppUpdate, loadLocation } = tabParts()
