/**
 * The texts and colours the pages show for each status value. Look values up with
 * `labelOf(map, value)`: statuses arrive as numbers or texts, so keys are compared loosely.
 */
import { looseNumber } from '@/common/utils/looseEq'
import type { TakenOrder } from '@/common/api/types/task'

/** Outcome colours of order and dispute labels. */
export const STATUS_COLORS = {
  open: '#4981FA',
  success: '#58B195',
  failure: '#FF0B14',
  givenUp: '#999',
} as const

export type StatusTone = keyof typeof STATUS_COLORS

export interface StatusLabel {
  text: string
  tone: StatusTone
  color: string
}

/** `receive_status` on the taker's order rows. */
const RECEIVE_STATUS_TEXT: Record<number, string> = {
  1: '进行中',
  2: '待审核',
  3: '已通过',
  4: '已拒绝',
  5: '已放弃',
}

/** `jiedan_weiquan_status`; 0 is no dispute. */
export const TAKER_RIGHTS_TEXT: Record<number, string> = {
  1: '维权中',
  2: '维权成功',
  3: '维权失败',
  4: '放弃维权',
}

export interface StatusTab {
  /** sent as the list filter */
  value: string
  title: string
}

/** Tabs of the taker's orders; "5" filters the orders in dispute, not the given-up ones. */
export const TAKER_ORDER_TABS: readonly StatusTab[] = [
  { value: '0', title: '全部' },
  { value: '1', title: '进行中' },
  { value: '2', title: '待审核' },
  { value: '3', title: '已通过' },
  { value: '4', title: '未通过' },
  { value: '5', title: '维权' },
]

/** Tabs of the publisher's review list. */
export const REVIEW_TABS: readonly StatusTab[] = [
  { value: '1', title: '进行中' },
  { value: '2', title: '待审核' },
  { value: '3', title: '通过' },
  { value: '4', title: '拒绝' },
  { value: '5', title: '维权' },
]

/** Tabs of both dispute lists, sent as the dispute-status filter beside `receive_status` "5". */
export const DISPUTE_TABS: readonly StatusTab[] = [
  { value: '1', title: '维权中' },
  { value: '2', title: '维权成功' },
  { value: '3', title: '维权失败' },
]

/** The text of `value` in `map`, '' when the value has none. */
export function labelOf(map: Record<number, string>, value: unknown): string {
  const number = looseNumber(value)
  return Number.isInteger(number) ? (map[number] ?? '') : ''
}

const RECEIVE_TONE: Record<number, StatusTone> = { 1: 'open', 2: 'open', 3: 'success', 4: 'failure', 5: 'givenUp' }
const RIGHTS_TONE: Record<number, StatusTone> = { 1: 'open', 2: 'success', 3: 'failure', 4: 'failure' }

const label = (text: string, tone: StatusTone): StatusLabel => ({ text, tone, color: STATUS_COLORS[tone] })

/** True once the taker has opened a dispute on the order (`jiedan_weiquan_status` above 0). */
export function inDispute(order: Pick<TakenOrder, 'jiedan_weiquan_status'>): boolean {
  return looseNumber(order.jiedan_weiquan_status) > 0
}

/**
 * The status label of a taker's order row: the dispute state as soon as there is
 * one, else the order's own status. An unknown value shows the server's text in grey.
 */
export function takenOrderLabel(
  order: Pick<TakenOrder, 'receive_status' | 'jiedan_weiquan_status' | 'receive_status_name'>,
): StatusLabel {
  if (inDispute(order)) {
    const rights = looseNumber(order.jiedan_weiquan_status)
    const text = labelOf(TAKER_RIGHTS_TEXT, rights)
    if (text) return label(text, RIGHTS_TONE[rights])
  } else {
    const status = looseNumber(order.receive_status)
    const text = labelOf(RECEIVE_STATUS_TEXT, status)
    if (text) return label(text, RECEIVE_TONE[status])
  }
  return label(order.receive_status_name ?? '', 'givenUp')
}
