/**
 * What the application object does at launch and on each return to the foreground.
 * App.vue only forwards its lifecycle hooks here, so the flow can be tested as a whole.
 */
import { useAppStore } from '@/common/store/app'
import { computeBarMetrics, type SystemInfoLike } from '@/common/utils/barMetrics'
import { setBarMetrics } from '@/composables/usePageBar'
import { permissionListener } from '@/common/utils/permissionTips'
import { screen } from '@/common/platform/screen'
import { launchArgs } from '@/common/platform/launchArgs'
import { launchTargetUrl } from '@/common/utils/launchArgs'
import { watchStrayRoutes } from './strayRoute'

export function handleSystemInfo(info: SystemInfoLike): void {
  const metrics = computeBarMetrics(info, uni.getSystemInfoSync().windowWidth)
  setBarMetrics(metrics)
  useAppStore().setSystemInfo({
    StatusBar: metrics.StatusBar,
    CustomBar: metrics.CustomBar,
    bottomSafeArea: metrics.bottomSafeArea,
  })
}

export function onAppLaunch(): void {
  const store = useAppStore()
  store.initApp()
  uni.getSystemInfo({ success: handleSystemInfo })
  if (uni.getSystemInfoSync().platform === 'android') permissionListener()
  screen.lockOrientation('portrait-primary')
  watchStrayRoutes()
  // failures are already reported by the request client
  store.getConfig().catch(() => {})
}

export function onAppShow(): void {
  const text = launchArgs.read()
  if (!text) return
  launchArgs.clear()
  const url = launchTargetUrl(text)
  if (url) uni.navigateTo({ url })
}
