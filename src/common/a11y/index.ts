import type { App } from 'vue'
import { vTap } from './tap'
import { vImg } from './image'
import { vField } from './field'
import { watchTabBar } from './tabBar'
import { watchDialogKeys } from './dialog'
import { watchFrameworkDialogs } from './frameworkDialogs'
import { mountLiveRegions } from './liveRegion'
import { watchPages } from './pageHeading'

export { vTap, vImg, vField }
export type { TapRole, TapState, TapValue } from './tap'

/**
 * `v-tap`, `v-img` and `v-field` in every template, the framework's tab bar labelled and its
 * dialogs made dialogs, toasts read out, and each page a main region whose heading takes the focus.
 */
export function installA11y(app: App): void {
  watchTabBar()
  watchDialogKeys()
  watchFrameworkDialogs()
  mountLiveRegions()
  watchPages()
  app.directive('tap', vTap)
  app.directive('img', vImg)
  app.directive('field', vField)
}
