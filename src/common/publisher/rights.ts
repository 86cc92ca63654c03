/**
 * `paidan_weiquan_status`, the state of a dispute as the publisher sees it: 0 none,
 * 1 "维权中" (blue), 2 "维权成功" (green), 3 "维权失败" (red). Compared loosely.
 */
import { looseNumber } from '@/common/utils/looseEq'
import { STATUS_COLORS } from '@/common/task/status'
import { PublisherRightsStatus } from '@/common/api/types/task'

export { PublisherRightsStatus }

export interface RightsLabel {
  text: string
  color: string
  /** the banner's icon under STATIC_URL */
  icon: string
}

const LABELS: Record<number, RightsLabel> = {
  [PublisherRightsStatus.InDispute]: { text: '维权中', color: STATUS_COLORS.open, icon: '31.png' },
  [PublisherRightsStatus.Won]: { text: '维权成功', color: STATUS_COLORS.success, icon: '98.png' },
  [PublisherRightsStatus.Lost]: { text: '维权失败', color: STATUS_COLORS.failure, icon: '97.png' },
}

/** The state's text, colour and icon; null for no dispute or an unknown value. */
export function publisherRightsLabel(value: unknown): RightsLabel | null {
  const number = looseNumber(value)
  return Number.isInteger(number) ? (LABELS[number] ?? null) : null
}
