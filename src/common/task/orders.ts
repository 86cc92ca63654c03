/**
 * What the taker's order rows and dispute rows show. Statuses arrive as numbers or
 * texts; every test here is loose.
 */
import { in_array } from '@/common/utils/page'
import { looseEq, looseNumber } from '@/common/utils/looseEq'
import type { Loose, TakenOrder } from '@/common/api/types/task'
import { STATUS_COLORS, TAKER_RIGHTS_TEXT, inDispute, labelOf, type StatusLabel } from './status'

/** The "维权" tab of the taker's orders. */
export const DISPUTE_TAB = '5'

export interface RowLine {
  text: string
  /** the rejection lines stand out in red */
  danger?: boolean
}

/** The time lines of a taker's order row, top to bottom, each only under its condition. */
export function takenOrderLines(order: TakenOrder, tabsID: string): RowLine[] {
  const status = looseNumber(order.receive_status)
  const lines: RowLine[] = []
  if (status >= 1) lines.push({ text: `报名时间：${order.signup_time ?? ''}` })
  if (status >= 2 && order.submit_time) lines.push({ text: `提交时间：${order.submit_time}` })
  if (status === 3) {
    lines.push({ text: `审核时间：${order.shenhe_time ?? ''}` })
    lines.push({ text: `到账时间：${order.daozhang_time ?? ''}` })
  }
  if (status === 5) lines.push({ text: `放弃时间：${order.fangqi_time ?? ''}` })
  if (status === 4 && !inDispute(order)) {
    lines.push({ text: `拒绝审核时间：${order.shenhe_time ?? ''}`, danger: true })
    lines.push({ text: `拒绝原因：${order.receivetask_jujue_reason ?? ''}`, danger: true })
  }
  if (looseEq(tabsID, DISPUTE_TAB)) lines.push({ text: `维权申请时间：${order.weiquan_time ?? ''}` })
  return lines
}

/** "查看维权" on every rejected order, whatever its dispute state. */
export const canViewDispute = (order: Pick<TakenOrder, 'receive_status'>): boolean => looseEq(order.receive_status, 4)

/** "删除" on passed and given-up orders only. */
export const canDeleteOrder = (order: Pick<TakenOrder, 'receive_status'>): boolean =>
  in_array(order.receive_status, '3,5')

const DISPUTE_LIST_TONE: Record<number, keyof typeof STATUS_COLORS> = { 1: 'open', 2: 'success', 3: 'failure' }

/** The label of a row of the taker's dispute list: the three outcomes only, none otherwise. */
export function disputeListLabel(rights: Loose | undefined): StatusLabel | null {
  const value = looseNumber(rights)
  const tone = DISPUTE_LIST_TONE[value]
  if (!tone) return null
  return { text: labelOf(TAKER_RIGHTS_TEXT, value), tone, color: STATUS_COLORS[tone] }
}
