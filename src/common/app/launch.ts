/**
 * What the application object does at launch and on each return to the foreground.
 * App.vue only forwards its lifecycle hooks here, so the flow can be tested as a whole.
 *
 * Launch keeps before the first frame only what that frame draws with or must not miss:
 * the sign-in, the permission listener and, on the App, the status-bar height (so no bar
 * moves when the rest arrives). The system information, the orientation lock, the stray-route
 * watch and the configuration request start after it, in that order, at the first idle moment
 * (bounded), so that the first page's own requests and rows go first.
 */
import { useAppStore } from '@/common/store/app'
import { computeBarMetrics, type SystemInfoLike } from '@/common/utils/barMetrics'
import { setBarMetrics } from './pageBarMetrics'
import { permissionListener } from '@/common/utils/permissionTips'
import { screen } from '@/common/platform/screen'
import { launchArgs } from '@/common/platform/launchArgs'
import { launchTargetUrl } from '@/common/utils/launchArgs'
import { watchStrayRoutes } from './strayRoute'
import { afterFirstFrameAtIdle } from './firstFrame'
import { deviceFacts, shareWindowMetrics, windowMetrics } from './windowMetrics'

export function handleSystemInfo(info: SystemInfoLike): void {
  // the answer in hand is the shared window read: the window is not read twice
  const metrics = computeBarMetrics(info, shareWindowMetrics(info as Partial<UniApp.GetSystemInfoResult>).windowWidth)
  setBarMetrics(metrics)
  useAppStore().setSystemInfo({
    StatusBar: metrics.StatusBar,
    CustomBar: metrics.CustomBar,
    bottomSafeArea: metrics.bottomSafeArea,
  })
}

function launchAfterFirstFrame(): void {
  const store = useAppStore()
  uni.getSystemInfo({ success: handleSystemInfo })
  screen.lockOrientation('portrait-primary')
  watchStrayRoutes()
  // failures are already reported by the request client
  store.getConfig().catch(() => {})
}

/** Resolves once the work after the first frame has started. */
export function onAppLaunch(): Promise<void> {
  useAppStore().initApp()
  // lives from launch: a permission dialog may open before the first frame
  if (deviceFacts().platform === 'android') permissionListener()
  // #ifdef APP-PLUS
  const info = windowMetrics()
  setBarMetrics(computeBarMetrics(info, info.windowWidth))
  // #endif
  return afterFirstFrameAtIdle().then(launchAfterFirstFrame)
}

export function onAppShow(): void {
  const text = launchArgs.read()
  if (!text) return
  launchArgs.clear()
  const url = launchTargetUrl(text)
  if (url) uni.navigateTo({ url })
}
