import { reactive, readonly } from 'vue'
import type { BarMetrics } from '@/common/utils/barMetrics'

const metrics = reactive<BarMetrics>({
  StatusBar: 0,
  CustomBar: 0,
  StatusBarRpx: 0,
  CustomBarRpx: 0,
  bottomSafeArea: 0,
  bottomSafeAreaRpx: 0,
  unitRatio: 0,
})

/** Set once per launch, when the system information arrives. */
export function setBarMetrics(next: BarMetrics): void {
  Object.assign(metrics, next)
}

/** The bar metrics as reactive values: pages bind their bar and spacer to them. */
export function usePageBar() {
  return readonly(metrics)
}
