/**
 * The dispute thread as both sides see it. The page's `type` names the viewer ("1"
 * publisher, "2" taker); an entry's `type` names its author the other way round
 * ("1" taker, "2" publisher), so a viewer's own entries are those whose type differs
 * from the page's.
 *
 * Which buttons show is only a matter of the route: the server decides whether the
 * signed-in user may do what a button asks.
 */
import { looseEq, looseNumber } from '@/common/utils/looseEq'
import { buildUrl } from '@/common/utils/router'
import {
  DisputeEntryType,
  DisputeViewType,
  type DisputeEntry,
  type DisputeRecord,
  type Loose,
} from '@/common/api/types/dispute'
import { TASK_PAGES } from './routes'

export const PUBLISHER_NOTICE = '提交成功，接单方需在24小时内补充资料，超时系统将默认支持您'
export const TAKER_NOTICE = '资料已提交，如果派单方再次拒绝，您可以在此页面申请客服介入'

/** The most pictures of one statement. */
export const STATEMENT_PICTURES = 4

/** The dispute rules (column 9). */
export const DISPUTE_RULES_URL = buildUrl('/pages/dlzc/privacyPolicy/privacyPolicy', { id: 9 })

/** The thread in the publisher's view, as the review pages open it. */
export function publisherThreadUrl(takenOrderId: Loose): string {
  return buildUrl(TASK_PAGES.disputeThread, { aid: takenOrderId, type: DisputeViewType.Publisher })
}

/** True while the dispute takes statements and decisions. */
export const isDisputeOpen = (record: Pick<DisputeRecord, 'is_weiquan'>): boolean => looseEq(record.is_weiquan, 1)

const pictures = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url !== '') : []

/** The rejection the dispute is about, shown first as the publisher's entry, without a time. */
function rejectionEntry(record: DisputeRecord): DisputeEntry {
  return {
    describe: record.jujue_reason ?? '',
    thumb: pictures(record.jujue_img),
    type_name: '派单方',
    create_time: '',
    type: DisputeEntryType.Publisher,
    avatar: record.avatar ?? '',
  }
}

/** The displayed thread: the rejection, then the statements in the order the server sent them. */
export function threadOf(record: DisputeRecord): DisputeEntry[] {
  const statements = Array.isArray(record.comment_list) ? record.comment_list : []
  return [rejectionEntry(record), ...statements.map((entry) => ({ ...entry, thumb: pictures(entry.thumb) }))]
}

/** The text of an entry in a view; '' for a view the page doesn't know. */
export function entryText(viewType: string, entry: Pick<DisputeEntry, 'type' | 'type_name' | 'describe'>): string {
  const publisherView = looseEq(viewType, DisputeViewType.Publisher)
  const takerView = looseEq(viewType, DisputeViewType.Taker)
  if (!publisherView && !takerView) return ''
  const byTaker = looseEq(entry.type, DisputeEntryType.Taker)
  const byPublisher = looseEq(entry.type, DisputeEntryType.Publisher)
  const mine = (publisherView && byPublisher) || (takerView && byTaker)
  return `${mine ? '我' : (entry.type_name ?? '')}：${entry.describe ?? ''}`
}

export type ThreadAction = 'addFun' | 'passFun' | 'customerFun' | 'giveUp'

export interface ThreadButton {
  text: '拒绝通过' | '同意通过' | '补充资料' | '客服介入' | '放弃'
  action: ThreadAction
  /** the filled (main) button of its row */
  primary: boolean
}

/** The buttons under the input area; none while the dispute is closed or for an unknown view. */
export function threadButtons(
  viewType: string,
  record: Pick<DisputeRecord, 'is_weiquan' | 'jujue_num'> & Partial<Pick<DisputeRecord, 'is_kefu_result'>>,
): ThreadButton[] {
  if (!isDisputeOpen(record)) return []
  if (looseEq(viewType, DisputeViewType.Publisher)) {
    return [
      { text: '拒绝通过', action: 'addFun', primary: false },
      { text: '同意通过', action: 'passFun', primary: true },
    ]
  }
  if (looseEq(viewType, DisputeViewType.Taker)) {
    const buttons: ThreadButton[] = [{ text: '补充资料', action: 'addFun', primary: true }]
    // customer service once the publisher has rejected again, and only until it has been called in
    if (looseNumber(record.jujue_num) > 0 && !looseEq(record.is_kefu_result, 1))
      buttons.push({ text: '客服介入', action: 'customerFun', primary: false })
    buttons.push({ text: '放弃', action: 'giveUp', primary: false })
    return buttons
  }
  return []
}

/** The notice after a successful statement in a view. */
export function statementNotice(viewType: string): string {
  if (looseEq(viewType, DisputeViewType.Publisher)) return PUBLISHER_NOTICE
  if (looseEq(viewType, DisputeViewType.Taker)) return TAKER_NOTICE
  return ''
}

export type ServiceBox = { state: 'waiting' } | { state: 'replied'; reply: string } | null

/** The customer-service box: none before it is called in, then waiting, then its reply. */
export function serviceBoxOf(record: Pick<DisputeRecord, 'is_kefu_result' | 'kefu_result'>): ServiceBox {
  if (!looseEq(record.is_kefu_result, 1)) return null
  const reply = record.kefu_result?.jujue_reason ?? ''
  return reply.trim() === '' ? { state: 'waiting' } : { state: 'replied', reply }
}

/** The event a successful claim raises, by the claim form's own query `type`. */
export function claimEventOf(type: unknown): 'updateTaskdetails' | 'updateReviewDetails' {
  return looseEq(type, 1) ? 'updateTaskdetails' : 'updateReviewDetails'
}
