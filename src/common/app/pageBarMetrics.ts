/**
 * The page-bar metrics of this launch: set by start-up once the system information
 * arrives, read by every page through `usePageBar`.
 */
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

export const pageBarMetrics = readonly(metrics)

/** Set once per launch, when the system information arrives. */
export function setBarMetrics(next: BarMetrics): void {
  Object.assign(metrics, next)
}
