/**
 * The page-bar metrics of this launch: set by start-up once the system information
 * arrives, read by every page through `usePageBar`.
 */
import { reactive, readonly } from 'vue'
import type { BarMetrics } from '@/common/utils/barMetrics'

/** before the system information arrives: no bar, no inset */
export const NO_BAR_METRICS: Readonly<BarMetrics> = Object.freeze({
  StatusBar: 0,
  CustomBar: 0,
  StatusBarRpx: 0,
  CustomBarRpx: 0,
  bottomSafeArea: 0,
  bottomSafeAreaRpx: 0,
  unitRatio: 0,
})

const metrics = reactive<BarMetrics>({ ...NO_BAR_METRICS })

export const pageBarMetrics = readonly(metrics)

/** Set once per launch, when the system information arrives. */
export function setBarMetrics(next: BarMetrics): void {
  Object.assign(metrics, next)
}
